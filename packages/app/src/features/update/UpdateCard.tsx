import type { UpdateState } from '@halvo/core';
import { useAtomValue } from 'jotai';
import { updateProvider } from '../../app/providers.ts';
import { UpdateTile } from './UpdateTile.tsx';

/** True while an update needs the user: on offer, on its way, ready, or failed on its way. */
export function updateNeedsAttention(state: UpdateState): boolean {
  switch (state.stage) {
    case 'available':
    case 'downloading':
    case 'ready':
      return true;
    case 'failed':
      return state.info !== null;
    default:
      return false;
  }
}

/** The home screen's notice of a new version; takes no space otherwise. */
export function UpdateCard() {
  const state = useAtomValue(updateProvider);
  return updateNeedsAttention(state) ? <UpdateTile /> : null;
}
