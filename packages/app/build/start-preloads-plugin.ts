import type { HtmlTagDescriptor, Plugin } from 'vite';
import { type StartModules, startFiles } from './start-files.ts';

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
        const files = startFiles(context.bundle, root, modules);
        const link = (priority: 'auto' | 'low') => (file: string) => preloadTag(`${base}${file}`, priority);
        return [...files.first.map(link('auto')), ...files.next.map(link('low'))];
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
