import type { FileSaver } from '@halvo/core';

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle>;
}

/**
 * Saves a file where the user chooses, through the browser's save dialog where it has one, and
 * otherwise as a download into the user's downloads folder.
 */
export class DownloadFileSaver implements FileSaver {
  constructor(
    private readonly _window: Window & SavePickerWindow = window,
    private readonly _description = 'JSON',
  ) {}

  async save(name: string, data: Blob): Promise<boolean> {
    const picker = this._window.showSaveFilePicker;
    if (picker !== undefined) {
      let handle: FileSystemFileHandle;
      try {
        handle = await picker.call(this._window, {
          suggestedName: name,
          types: [{ description: this._description, accept: { [mediaType(data)]: [extensionOf(name)] } }],
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        // Some browsers refuse the dialog outside a fresh tap: a download still works.
        return this._download(name, data);
      }
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      return true;
    }
    return this._download(name, data);
  }

  private _download(name: string, data: Blob): boolean {
    const document = this._window.document;
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click is handled; the URL can go after that.
    this._window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

/** The file's media type without parameters ("text/csv" of "text/csv;charset=utf-8"). */
function mediaType(data: Blob): string {
  return data.type.split(';')[0]?.trim() || 'application/octet-stream';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}
