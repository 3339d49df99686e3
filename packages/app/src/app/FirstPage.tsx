/*
 * Draws a heading and one fee, rounded and formatted by the tariff package.
 */
import { formatBD, roundToBD } from '@halvo/tariff';

export function FirstPage() {
  return (
    <main>
      <h1>HALVO Tracker</h1>
      <p data-testid="admin-fee">Admin fee: {formatBD(roundToBD(1))} BD</p>
    </main>
  );
}
