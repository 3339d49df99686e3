import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

export interface StartModules {
  /** Imported dynamically by the page's first script as soon as it runs, and drawn with at once. */
  readonly first: readonly string[];
  /** Imported dynamically at the start too, and needed only once the first frame is drawn. */
  readonly next: readonly string[];
}

/** The build's files the page runs at its start, each named once, in the order it needs them. */
export interface StartFiles {
  /** The page's own scripts and what they import statically. */
  readonly entries: readonly string[];
  readonly first: readonly string[];
  readonly next: readonly string[];
}

/** Which files of `bundle` hold `modules` (paths from `root`) and everything they import. */
export function startFiles(bundle: Rolldown.OutputBundle, root: string, modules: StartModules): StartFiles {
  const files = new FileTaker(bundle);
  const ids = (list: readonly string[]) => list.map((module) => resolve(root, module));
  return {
    entries: files.takeEntries(),
    first: files.take(ids(modules.first)),
    next: files.take(ids(modules.next)),
  };
}

/** The build's chunks, taken once each. */
class FileTaker {
  private readonly _chunks: readonly Rolldown.OutputChunk[];
  private readonly _byFile: ReadonlyMap<string, Rolldown.OutputChunk>;
  private readonly _taken = new Set<string>();

  constructor(bundle: Rolldown.OutputBundle) {
    this._chunks = Object.values(bundle).filter(
      (file): file is Rolldown.OutputChunk => file.type === 'chunk',
    );
    this._byFile = new Map(this._chunks.map((chunk) => [chunk.fileName, chunk]));
  }

  takeEntries(): string[] {
    const files: string[] = [];
    for (const chunk of this._chunks) if (chunk.isEntry) this._take(chunk.fileName, files);
    return files;
  }

  /** The files of the chunks holding `modules`, and of everything they import, not taken before. */
  take(modules: readonly string[]): string[] {
    const files: string[] = [];
    for (const module of modules) {
      const chunk = this._chunks.find(
        (candidate) => !candidate.isEntry && candidate.moduleIds.includes(module),
      );
      if (chunk === undefined) throw new Error(`${module}: in no chunk loaded on demand`);
      this._take(chunk.fileName, files);
    }
    return files;
  }

  private _take(file: string, files: string[]): void {
    if (this._taken.has(file)) return;
    this._taken.add(file);
    files.push(file);
    for (const imported of this._byFile.get(file)?.imports ?? []) this._take(imported, files);
  }
}
