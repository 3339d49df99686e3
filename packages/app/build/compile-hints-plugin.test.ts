import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerCompileHint, markStartFiles } from './compile-hints-plugin.ts';

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
    code: `/* ${fileName} */`,
  } as unknown as Rolldown.OutputChunk;
}

function bundle(): Rolldown.OutputBundle {
  const files = [
    chunk('boot.js', ['/app/src/boot.ts'], [], true),
    chunk('main.js', ['/app/src/main.tsx'], ['react.js']),
    chunk('react.js', ['/app/node_modules/react/index.js']),
    chunk('start.js', ['/app/src/start-code.ts'], ['react.js', 'shared.js']),
    chunk('shared.js', ['/app/src/shared.ts']),
    chunk('settings.js', ['/app/src/settings.tsx'], ['shared.js']),
  ];
  const asset = { type: 'asset', fileName: 'logo.svg', source: '<svg/>' } as unknown as Rolldown.OutputAsset;
  return Object.fromEntries([...files, asset].map((file) => [file.fileName, file]));
}

const code = (files: Rolldown.OutputBundle, name: string) => (files[name] as Rolldown.OutputChunk).code;

describe('markStartFiles', () => {
  it('marks the page script and the chunks it imports at the start, with their imports, once each', () => {
    const files = bundle();
    const modules = { first: ['src/main.tsx'], next: ['src/start-code.ts'] };
    markStartFiles(files, '/app', modules);
    markStartFiles(files, '/app', modules);
    for (const name of ['boot.js', 'main.js', 'react.js', 'start.js', 'shared.js'])
      expect(code(files, name)).toBe(`${eagerCompileHint}/* ${name} */`);
    // A page loaded on demand keeps lazy compiling: most of it may never run.
    expect(code(files, 'settings.js')).toBe('/* settings.js */');
    expect((files['logo.svg'] as Rolldown.OutputAsset).source).toBe('<svg/>');
  });

  it('fails the build when a start module is in no chunk', () => {
    expect(() => markStartFiles(bundle(), '/app', { first: ['src/gone.tsx'], next: [] })).toThrow(
      /gone\.tsx/,
    );
  });
});
