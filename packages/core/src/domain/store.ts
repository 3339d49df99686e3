// The data layer's names the domain builds on, gathered in one place.
export { AppDatabase } from '../data/database/app-database.ts';
export { firstValue } from '../data/database/subscribable.ts';
