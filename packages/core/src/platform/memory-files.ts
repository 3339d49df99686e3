import { FileNotFoundError, type Files, filePathSegments } from './files.ts';

/** `Files` held in memory: the test double of the device's private folder. */
export class MemoryFiles implements Files {
  private readonly _files = new Map<string, Blob>();
  private readonly _folders = new Set<string>(['']);

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const names = filePathSegments(path);
    if (names.length === 0 || this._folders.has(names.join('/'))) throw new FileNotFoundError(path);
    this._addFolders(names.slice(0, -1));
    this._files.set(names.join('/'), data instanceof Blob ? data : new Blob([data as BlobPart]));
  }

  async read(path: string): Promise<Blob> {
    const blob = this._files.get(filePathSegments(path).join('/'));
    if (!blob) throw new FileNotFoundError(path);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(filePathSegments(path).join('/'));
  }

  async delete(path: string): Promise<void> {
    if (!this._files.delete(filePathSegments(path).join('/'))) throw new FileNotFoundError(path);
  }

  async makeDirectory(path: string): Promise<void> {
    const names = filePathSegments(path);
    if (this._files.has(names.join('/'))) throw new FileNotFoundError(path);
    this._addFolders(names);
  }

  async list(directory: string): Promise<string[]> {
    const prefix = filePathSegments(directory).join('/');
    const start = prefix === '' ? '' : `${prefix}/`;
    const names: string[] = [];
    for (const key of this._files.keys()) {
      if (key.startsWith(start) && !key.slice(start.length).includes('/'))
        names.push(key.slice(start.length));
    }
    return names.sort();
  }

  private _addFolders(names: readonly string[]): void {
    for (let i = 1; i <= names.length; i++) this._folders.add(names.slice(0, i).join('/'));
  }
}
