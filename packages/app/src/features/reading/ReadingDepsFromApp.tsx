/*
 * Collects the account, repository, clock and photo services from their atoms and hands them to
 * the pages below as one object, rendering again when any of them changes.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { accountProvider, clockProvider, repositoryProvider } from '../../app/providers.ts';
import { readingPhotoServicesAtom } from './photo-services.ts';
import { type ReadingScreenDeps, ReadingScreenDepsProvider } from './reading-deps.tsx';

/** Gives the reading pages what they use from the application's provider graph. */
export function ReadingDepsFromApp({ children }: { readonly children: ReactNode }) {
  const account = useAtomValue(accountProvider);
  const repository = useAtomValue(repositoryProvider);
  const clock = useAtomValue(clockProvider);
  const photos = useAtomValue(readingPhotoServicesAtom);
  // Memoized so that a render with the same four values passes on the same object. `photos` is
  // spread last, so its fields win over equal names before it.
  const deps = useMemo<ReadingScreenDeps>(
    () => ({ account, repository, clock, ...photos }),
    [account, repository, clock, photos],
  );
  return <ReadingScreenDepsProvider deps={deps}>{children}</ReadingScreenDepsProvider>;
}
