/*
 * Checks that tasks of one key never overlap, that other keys are not held up, and that a failure
 * neither blocks nor leaks its key.
 */
import { describe, expect, it } from 'vitest';
import { KeyedMutex } from './keyed-mutex.ts';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('KeyedMutex', () => {
  it('runs tasks of one key one after the other, and tasks of other keys alongside', async () => {
    const mutex = new KeyedMutex<number>();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`${name} start`);
      // Two timer rounds keep the task unfinished long enough for a wrongly started neighbour to
      // show up in the log.
      await tick();
      await tick();
      log.push(`${name} end`);
      return name;
    };
    const results = await Promise.all([
      mutex.run(1, task('a')),
      mutex.run(1, task('b')),
      mutex.run(2, task('c')),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(log.indexOf('b start')).toBeGreaterThan(log.indexOf('a end'));
    expect(log.indexOf('c start')).toBeLessThan(log.indexOf('a end'));
  });

  it('releases the key after a failing task and forgets idle keys', async () => {
    const mutex = new KeyedMutex<string>();
    const failing = mutex.run('m', async () => {
      throw new Error('boom');
    });
    const after = mutex.run('m', async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(after).resolves.toBe('ran');
    // The key is forgotten in a promise callback after the result settles; a timer round lets that
    // callback run first.
    await tick();
    expect(mutex.isBusy('m')).toBe(false);
  });
});
