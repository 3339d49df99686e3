import { earlyDatabaseConnection } from './app/early-database.ts';

// The page's first script, kept small. It sets the database worker going, then loads the
// interface in a script of its own: the browser starts the worker (which needs this thread
// for a moment) while that script is still being fetched and compiled, not after it has run.
void earlyDatabaseConnection();
void import('./main.tsx');
