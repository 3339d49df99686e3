/*
 * Keeps files by path in browser storage by walking a path's segments, one folder handle at a
 * time, down from a root handle that is looked up once and then shared. Writing and making
 * directories create missing folders on the way, while reading, deleting, listing and existence
 * checks do not. A missing entry, or one of the wrong kind, surfaces as `FileNotFoundError`, which
 * `exists` turns into false and `list` into an empty array; other errors pass through unchanged.
 */
import { FileNotFoundError, type Files, filePathSegments } from '@halvo/core';

/** The OPFS folder that holds the application's own files (SQLite keeps to its own). */
export const documentsFolder = 'documents';

/** `Files` in the Origin Private File System, under its "documents" folder. */
export class OpfsFiles implements Files {
  /**
   * Holds the promise rather than the handle, so calls that overlap before the first lookup ends
   * share it.
   */
  private _root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly _storage: StorageManager = navigator.storage) {}

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const { folder, name } = await this._parent(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
      // Written data is staged apart from the file and replaces its content only when `close`
      // succeeds.
      await writable.close();
    } catch (error) {
      // Drops the staged data; a failing abort is swallowed so the caller gets the original error.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(path: string): Promise<Blob> {
    return (await this._file(path)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._file(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const handle = await this._file(path);
    // `_file` has run first, so a missing path or a folder is rejected before `removeEntry`, which
    // would also remove an empty folder.
    const { folder } = await this._parent(path, false);
    await folder.removeEntry(handle.name);
  }

  async makeDirectory(path: string): Promise<void> {
    await this._folder(filePathSegments(path), true, path);
  }

  async list(directory: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this._folder(filePathSegments(directory), false, directory);
    } catch (error) {
      if (error instanceof FileNotFoundError) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, handle] of folder.entries()) if (handle.kind === 'file') names.push(name);
    // Sorted by UTF-16 code units, so "10.jpg" comes before "9.jpg".
    return names.sort();
  }

  private async _file(path: string): Promise<FileSystemFileHandle> {
    const { folder, name } = await this._parent(path, false);
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      throw notFound(error, path);
    }
  }

  private async _parent(path: string, create: boolean) {
    const names = filePathSegments(path);
    const name = names.pop();
    // A path without segments names no file. Segments a, b, c.jpg give the name c.jpg and leave a
    // and b to walk.
    if (name === undefined) throw new FileNotFoundError(path);
    return { folder: await this._folder(names, create, path), name };
  }

  private async _folder(names: readonly string[], create: boolean, path: string) {
    this._root ??= this._storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(documentsFolder, { create: true }));
    let folder = await this._root;
    for (const name of names) {
      try {
        // Even with `create` true this fails when a file already has the folder's name.
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        throw notFound(error, path);
      }
    }
    return folder;
  }
}

/** OPFS reports a missing entry, or a file where a folder was expected, as these DOM errors. */
function notFound(error: unknown, path: string): unknown {
  if (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  ) {
    return new FileNotFoundError(path);
  }
  return error;
}
