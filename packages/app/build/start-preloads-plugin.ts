import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

export interface StartModules {
  /** Imported dynamically by the page's first script as soon as it runs, and drawn with at once. */
  readonly first: readonly string[];
  /** Imported dynamically at the start too, and needed only once the first frame is drawn. */
  readonly next: readonly string[];
}

/**
 * Names in the page the chunks its first script imports dynamically at once, with everything
 * they import, so that the browser fetches and compiles them while it still reads the first
 * script. Left to the script, it would ask for each one only while it runs (a round trip later),
 * adding a link per chunk to the page on its main thread. The chunks of `next` are asked for at
 * low priority: the service worker, which answers every request from its cache, would otherwise
 * serve them at the same time as those the first frame waits for.
 */
export function startPreloads(modules: StartModules): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'halvo-start-preloads',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined || context.path !== '/index.html') return [];
        const files = new StartFiles(context.bundle);
        const ids = (list: readonly string[]) => list.map((module) => resolve(root, module));
        const link = (priority: 'auto' | 'low') => (file: string) => preloadTag(`${base}${file}`, priority);
        return [
          ...files.take(ids(modules.first)).map(link('auto')),
          ...files.take(ids(modules.next)).map(link('low')),
        ];
      },
    },
  };
}

function preloadTag(href: string, priority: 'auto' | 'low'): HtmlTagDescriptor {
  const attrs = { rel: 'modulepreload', crossorigin: true, href };
  return {
    tag: 'link',
    attrs: priority === 'low' ? { ...attrs, fetchpriority: 'low' } : attrs,
    injectTo: 'head',
  };
}

/** The build's chunks, taken once each: first those the page's script imports statically. */
class StartFiles {
  private readonly _chunks: readonly Rolldown.OutputChunk[];
  private readonly _byFile: ReadonlyMap<string, Rolldown.OutputChunk>;
  private readonly _taken = new Set<string>();

  constructor(bundle: Rolldown.OutputBundle) {
    this._chunks = Object.values(bundle).filter(
      (file): file is Rolldown.OutputChunk => file.type === 'chunk',
    );
    this._byFile = new Map(this._chunks.map((chunk) => [chunk.fileName, chunk]));
    // The page fetches those anyway.
    for (const chunk of this._chunks) if (chunk.isEntry) this._take(chunk.fileName, []);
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
