import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The JavaScript a phone must load before the home screen can be drawn: the page's entry
// script and every module it preloads, read from the last build's index.html. Everything
// else (other pages, sheets, dialogs, pickers, the database worker) loads later or elsewhere.
const dist = join(import.meta.dirname, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
const initial = tags
  .filter((tag) => /type="module"/.test(tag) || /rel="modulepreload"/.test(tag))
  .map((tag) => /(?:src|href)="\/([^"]+\.js)"/.exec(tag)?.[1])
  .filter((file) => file !== undefined);
if (initial.length === 0) throw new Error('dist/index.html names no entry script: build the app first');

export default [
  {
    name: 'Initial JavaScript of the home screen',
    path: initial.map((file) => join(dist, file)),
    gzip: true,
    limit: '200 kB',
  },
];
