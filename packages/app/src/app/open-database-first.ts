import { earlyDatabaseConnection } from './early-database.ts';

// Imported by the page's first script, which loads the interface only then: the database starts
// opening as soon as that script runs, before the interface's code is evaluated and its first
// frame drawn.
void earlyDatabaseConnection();
