import type { Plugin, Rolldown } from 'vite';
import { type StartModules, startFiles } from './start-files.ts';

/** Chromium's hint that every function of the file runs while the page loads. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the files the page runs at its start for eager compiling. Nearly every function in them
 * runs before the first screen is complete; left to itself, the engine compiles each one on its
 * first call, on the main thread and one at a time, which at start-up took longer than running
 * them. Marked, the files are compiled whole on background threads as they are read. The hint
 * must open the file, so it is added after minifying, which drops comments.
 */
export function compileHints(modules: StartModules): Plugin {
  let root = process.cwd();
  return {
    name: 'halvo-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After the bundler's own last touches, which put code before the first line of some files.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markStartFiles(bundle, root, modules);
      },
    },
  };
}

export function markStartFiles(bundle: Rolldown.OutputBundle, root: string, modules: StartModules): void {
  const { entries, first, next } = startFiles(bundle, root, modules);
  for (const file of [...entries, ...first, ...next]) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk' && !chunk.code.startsWith(eagerCompileHint))
      chunk.code = eagerCompileHint + chunk.code;
  }
}
