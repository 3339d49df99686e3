import { atom } from 'jotai';

/** The device's preferred languages, most preferred first; kept up to date by start-up. */
export const deviceLocalesAtom = atom<readonly string[]>([]);

/** Whether the device asks for a dark colour scheme; kept up to date by start-up. */
export const deviceDarkAtom = atom(false);
