import { liveAtom } from '../../app/live-atom.ts';
import { databaseProvider } from '../../app/providers.ts';

/** Every live fixed charge, switched off ones included, following the stored rows. */
export const allChargesProvider = liveAtom((get) => get(databaseProvider).watchAllFixedCharges());
