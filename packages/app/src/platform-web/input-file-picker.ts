import type { FilePicker, PickedFile } from '@halvo/core';

/** Files through the browser's file chooser. */
export class InputFilePicker implements FilePicker {
  constructor(private readonly _document: Document = document) {}

  pickFile(accept: readonly string[]): Promise<PickedFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    this._document.body.append(input);
    const chosen = new Promise<PickedFile | null>((resolve) => {
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          resolve(file ? { name: file.name, data: file } : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Opened before any await: the browser allows a chooser only within the user's tap.
    input.click();
    return chosen.finally(() => input.remove());
  }
}
