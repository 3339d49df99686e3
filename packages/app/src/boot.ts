// The database first: its worker, SQLite's WASM and the file start loading as this small script
// runs, while the browser still fetches and compiles the interface's code (named in the page, so
// that it comes without a round trip after this one).
import './app/open-database-first.ts';

void import('./main.tsx');
