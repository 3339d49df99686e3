/*
 * Checks a persisting notice through real navigation, with the provider in a layout route so that
 * its state outlives both pages.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, Link, Outlet, RouterProvider, useNavigate } from 'react-router';
import { expect, it } from 'vitest';
import { SnackHostProvider, useSnackHost } from './snack-host.tsx';

function ClosingPage() {
  const navigate = useNavigate();
  const snacks = useSnackHost();
  return (
    <button
      type="button"
      onClick={() => {
        void navigate('/');
        // Runs before the new path is reported, so the notice's origin is still '/reading'; the
        // next path, '/', then becomes its anchor.
        snacks.show({ message: 'Saved', action: { label: 'Undo', onPress: () => {} }, persist: true });
      }}
    >
      Save
    </button>
  );
}

function renderPages() {
  // Starts on '/reading'. Saving pushes '/' and the link pushes '/reading' again, so one step back
  // lands on '/'.
  const router = createMemoryRouter(
    [
      {
        element: (
          <SnackHostProvider>
            <Outlet />
          </SnackHostProvider>
        ),
        children: [
          { path: '/', element: <Link to="/reading">Add</Link> },
          { path: '/reading', element: <ClosingPage /> },
        ],
      },
    ],
    { initialEntries: ['/', '/reading'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

it('keeps a persisting notice on the page below the one that asked for it', async () => {
  const router = renderPages();
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Saved')).toBeTruthy();

  // Another page covering it hides the notice, so it cannot cover that page's own buttons.
  fireEvent.click(screen.getByRole('link', { name: 'Add' }));
  await screen.findByRole('button', { name: 'Save' });
  // Waits because the bar leaves the document only after its closing transition.
  await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());

  // The notice was hidden, not closed: its open state is still true, so matching the anchor again
  // shows it.
  await act(() => router.navigate(-1));
  expect(await screen.findByText('Saved')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
});
