// The database first, then the interface: imports run in this order.
import './app/open-database-first.ts';
import './main.tsx';
