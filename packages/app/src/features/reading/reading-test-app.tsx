/*
 * Runs the reading pages in tests over an in-memory database instead of a mocked repository. A
 * test opens a world, then renders the app on it; account changes reach the pages through the
 * repository's subscription and the deps context. The database, the repository and the pages read
 * the time from the same world object, so setting its `now` moves the clock for all of them.
 */
import {
  type AppDatabase,
  type DialCandidate,
  type DialReader,
  HalvoRepository,
  openMemoryDatabase,
} from '@halvo/core';
import { type ReactNode, useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import type { Live } from '../../app/live-atom.ts';
import { paths } from '../../app/paths.ts';
import { SnackHostProvider } from '../../app/snack-host.tsx';
import { renderInApp } from '../../test-support/render-in-app.tsx';
import { ReadingsRoute } from '../readings/ReadingsPage.tsx';
import { AddReadingRoute } from './AddReadingPage.tsx';
import type { AccountView, ReadingRepository, ReadingScreenDeps } from './reading-deps.tsx';
import { ReadingScreenDepsProvider } from './reading-deps.tsx';

/** A first-run database in memory, a repository on it and a settable clock. */
export interface ReadingWorld {
  readonly db: AppDatabase;
  readonly repo: HalvoRepository;
  now: Date;
}

export async function openReadingWorld(now: Date): Promise<ReadingWorld> {
  // The cast leaves `db` and `repo` to be added below, since both need a clock that reads this
  // object.
  const world = { now } as { now: Date };
  const clock = () => world.now;
  const db = await openMemoryDatabase({ now: clock });
  // `Object.assign` returns the same object the clock closes over. A spread copy would leave the
  // clock reading the old `now` after a test sets a new one.
  return Object.assign(world, { db, repo: new HalvoRepository(db, clock) });
}

export interface TestAppOptions {
  readonly path: string;
  readonly languageCode?: 'en' | 'ar';
  /** Replaces the repository's operations (to slow them down or make them fail). */
  readonly repository?: (real: ReadingRepository) => ReadingRepository;
  readonly pickPhoto?: ReadingScreenDeps['pickPhoto'];
  readonly dialReader?: DialReader;
  readonly readerPreparation?: ReadingScreenDeps['readerPreparation'];
}

function Home() {
  const navigate = useNavigate();
  return (
    <div>
      <h1>Home</h1>
      <button type="button" onClick={() => void navigate(paths.addReading)}>
        Open new reading
      </button>
    </div>
  );
}

function LiveAccount({
  world,
  options,
  children,
}: {
  readonly world: ReadingWorld;
  readonly options: TestAppOptions;
  readonly children: ReactNode;
}) {
  const [account, setAccount] = useState<Live<AccountView>>({ state: 'loading' });
  // What `subscribe` returns serves as the effect's cleanup, so the subscription ends on unmount
  // or when another world is passed.
  useEffect(
    () =>
      world.repo
        .watchAccount(() => world.now)
        .subscribe({
          next: (value) => setAccount({ state: 'data', value }),
          error: (error) => setAccount({ state: 'error', error, previous: null }),
        }),
    [world],
  );
  const noCandidates: DialReader = { read: async (): Promise<DialCandidate[]> => [] };
  // Built anew at each render, so a `repository` wrapper is called again whenever the account
  // changes; state it needs across calls, such as a failure count, must live outside it.
  const deps: ReadingScreenDeps = {
    account,
    repository: options.repository ? options.repository(world.repo) : world.repo,
    clock: () => world.now,
    pickPhoto: options.pickPhoto ?? (async () => null),
    dialReader: options.dialReader ?? noCandidates,
    readerPreparation: options.readerPreparation ?? null,
    photoUrl: async () => null,
  };
  return <ReadingScreenDepsProvider deps={deps}>{children}</ReadingScreenDepsProvider>;
}

/** Renders the reading pages over a real database, the home page one step back in history. */
export function renderReadingApp(world: ReadingWorld, options: TestAppOptions) {
  // With `initialIndex` 1 the app opens on `options.path`, and going back one entry lands on
  // `Home`.
  const router = createMemoryRouter(
    [
      { path: '/', element: <Home /> },
      { path: paths.addReading, element: <AddReadingRoute /> },
      { path: paths.readings, element: <ReadingsRoute /> },
    ],
    { initialEntries: ['/', options.path], initialIndex: 1 },
  );
  // The snack host and the account sit above the router, so a notice and the subscription outlast
  // a change of route.
  const result = renderInApp(
    <SnackHostProvider>
      <LiveAccount world={world} options={options}>
        <RouterProvider router={router} />
      </LiveAccount>
    </SnackHostProvider>,
    { languageCode: options.languageCode ?? 'en' },
  );
  return { ...result, router };
}
