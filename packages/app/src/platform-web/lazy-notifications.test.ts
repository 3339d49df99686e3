/*
 * Drives the lazy wrapper with a loader that counts its calls and an in-memory target that logs
 * what reaches it, so both the moment of loading and the forwarding can be checked.
 */
import { MemoryNotifications } from '@halvo/core';
import { expect, it } from 'vitest';
import { lazyNotifications } from './lazy-notifications.ts';

it('loads on first use, retries a failed load, and passes every call on', async () => {
  let loads = 0;
  const inner = new MemoryNotifications();
  inner.permission = false;
  const lazy = lazyNotifications(async () => {
    loads++;
    if (loads === 1) throw new Error('chunk not fetched');
    return inner;
  });
  expect(loads).toBe(0);
  await expect(lazy.initialize({ defaultIcon: 'ic_launcher' })).rejects.toThrow('chunk not fetched');
  await lazy.initialize({ defaultIcon: 'ic_launcher' });
  expect(await lazy.requestPermission?.()).toBe(false);
  await lazy.cancel(4200);
  expect(loads).toBe(2);
  // The first `initialize` is missing here because its load failed before there was a target to
  // call. The retry accounts for the single entry.
  expect(inner.calls).toEqual(['initialize', 'requestPermission', 'cancel 4200']);
});

it('allows notifications on a platform with no permission to ask for', async () => {
  const { schedule, cancel } = new MemoryNotifications();
  const lazy = lazyNotifications(async () => ({ initialize: async () => {}, schedule, cancel }));
  expect(await lazy.requestPermission?.()).toBe(true);
});
