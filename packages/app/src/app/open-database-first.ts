import { earlyDatabaseConnection } from './early-database.ts';

// Imported by the page's script before the interface: the database starts opening as soon as
// the script runs, before the interface's code is evaluated and its first frame drawn.
void earlyDatabaseConnection();
