/**
 * The application's private files: one tree of folders and files, addressed by absolute
 * paths such as "/meter_photos/1734600000000.jpg". Folders are created as needed by
 * `write`; reading or deleting something that is not there rejects with `FileNotFoundError`.
 */
export interface Files {
  /** Writes the whole file, replacing any old content; missing parent folders are created. */
  write(path: string, data: Blob | Uint8Array | string): Promise<void>;
  /** The file's content. */
  read(path: string): Promise<Blob>;
  /** True when a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes the file; a file that is not there is a `FileNotFoundError`. */
  delete(path: string): Promise<void>;
  /** Creates the folder and its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** The names of the files directly inside the folder, sorted; an absent folder lists as empty. */
  list(directory: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class InvalidFilePathError extends Error {
  constructor(readonly path: string) {
    super(`Not a valid file path: ${JSON.stringify(path)}`);
    this.name = 'InvalidFilePathError';
  }
}

/**
 * Splits an absolute path into its names. Empty names, "." and ".." are refused so that a
 * path taken from stored data can never reach outside the tree or alias another file.
 */
export function filePathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new InvalidFilePathError(path);
  const names = path.slice(1).split('/');
  if (names.length === 1 && names[0] === '') return [];
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
      throw new InvalidFilePathError(path);
    }
  }
  return names;
}

/** Joins a folder path and a file name. */
export function joinFilePath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
