export { formatBD, roundToBD } from './money.ts';
