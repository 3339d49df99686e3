import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The JavaScript a phone must load before the home screen can be drawn, read from the last
// build's manifest: the page's entry script, the interface it imports as soon as it has started
// the database (src/main.tsx), and everything they import. Other pages, sheets, dialogs and
// pickers load on first use; the database worker runs on its own thread.
const dist = join(import.meta.dirname, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = manifest['index.html'];
if (entry === undefined) throw new Error('the build has no index.html entry: build the app first');

const files = new Set();
const take = (key) => {
  const chunk = manifest[key];
  if (chunk === undefined || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) take(imported);
};
take('index.html');
if (manifest['src/main.tsx'] === undefined)
  throw new Error('the build has no chunk of its own for src/main.tsx');
take('src/main.tsx');

export default [
  {
    name: 'Initial JavaScript of the home screen',
    path: [...files].map((file) => join(dist, file)),
    gzip: true,
    limit: '161 kB',
  },
];
