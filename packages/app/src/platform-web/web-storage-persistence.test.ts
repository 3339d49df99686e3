/*
 * Checks the persistent-storage request against a fake storage manager that counts calls to
 * `persist`. Storage that is already kept answers true without asking; otherwise the browser's
 * answer is passed on, and a thrown error becomes false. The last test puts PersistOnFirstWrite on
 * top to see that repeated writes share one request.
 */
import { PersistOnFirstWrite } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { webStoragePersistence } from './web-storage-persistence.ts';

function storage(persisted: boolean, grants: boolean | Error) {
  const calls = { persist: 0 };
  // Only the two methods the code calls are faked, hence the cast through unknown.
  const manager = {
    persisted: async () => persisted,
    persist: async () => {
      calls.persist++;
      if (grants instanceof Error) throw grants;
      return grants;
    },
  } as unknown as StorageManager;
  return { manager, calls };
}

describe('webStoragePersistence', () => {
  it.each([
    { persisted: true, grants: false, result: true, asks: 0 },
    { persisted: false, grants: true, result: true, asks: 1 },
    { persisted: false, grants: false, result: false, asks: 1 },
    { persisted: false, grants: new Error('denied'), result: false, asks: 1 },
  ])('already kept $persisted, answer $grants', async ({ persisted, grants, result, asks }) => {
    const { manager, calls } = storage(persisted, grants);
    expect(await webStoragePersistence(manager).persist()).toBe(result);
    expect(calls.persist).toBe(asks);
  });

  it('answers false without a storage manager', async () => {
    expect(await webStoragePersistence(undefined).persist()).toBe(false);
  });

  it('is asked once however many writes follow', async () => {
    const { manager, calls } = storage(false, true);
    const keeper = new PersistOnFirstWrite(webStoragePersistence(manager));
    // Two writes overlap before the first request has settled, and a third follows once it has.
    await Promise.all([keeper.stored(), keeper.stored()]);
    await keeper.stored();
    expect(calls.persist).toBe(1);
  });
});
