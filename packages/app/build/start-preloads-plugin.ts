import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/**
 * Names in the page the chunks its first script imports dynamically at once (`modules`, the data
 * layer and the home page's content), with everything they import, so that the browser fetches
 * and compiles them while it still reads the first script. Left to the script, it would ask for
 * each one only while it runs, adding every link to the page on its main thread.
 */
export function startPreloads(modules: readonly string[]): Plugin {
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
        const wanted = new Set(modules.map((module) => resolve(root, module)));
        return preloadTags(context.bundle, wanted, base);
      },
    },
  };
}

function preloadTags(
  bundle: Rolldown.OutputBundle,
  wanted: ReadonlySet<string>,
  base: string,
): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // What the page's script holds or imports statically is fetched anyway.
  const loaded = new Set<string>();
  const load = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) load(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) load(chunk.fileName);

  const preloads: string[] = [];
  const take = (file: string) => {
    if (loaded.has(file) || preloads.includes(file)) return;
    preloads.push(file);
    for (const imported of byFile.get(file)?.imports ?? []) take(imported);
  };
  const found = chunks.filter((chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => wanted.has(id)));
  const missing = [...wanted].filter((id) => !found.some((chunk) => chunk.moduleIds.includes(id)));
  if (missing.length > 0) throw new Error(`${missing.join(', ')}: in no chunk loaded on demand`);
  for (const chunk of found) take(chunk.fileName);
  // At low priority: the page's own script comes first, and the service worker that answers
  // every request from its cache would otherwise serve them all at once.
  return preloads.map((file) => ({
    tag: 'link',
    attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `${base}${file}` },
    injectTo: 'head',
  }));
}
