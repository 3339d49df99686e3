/*
 * Renders the page and compares the whole fee line, down to its three decimals.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FirstPage } from './FirstPage.tsx';

it('renders an amount priced by the engine', () => {
  render(<FirstPage />);
  expect(screen.getByTestId('admin-fee').textContent).toBe('Admin fee: 1.000 BD');
});
