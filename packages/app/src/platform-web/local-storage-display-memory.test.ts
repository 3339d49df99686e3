/*
 * Checks the round trip through the browser's real local storage, which is cleared first so that
 * the first read finds no entry.
 */
import { describe, expect, it } from 'vitest';
import { localStorageDisplayMemory } from './local-storage-display-memory.ts';

describe('localStorageDisplayMemory', () => {
  it('reads back what it wrote, and none for a missing or damaged entry', () => {
    localStorage.clear();
    const memory = localStorageDisplayMemory(localStorage);
    expect(memory.read()).toBeNull();
    memory.write({ languageCode: 'ar', themeMode: 'dark' });
    expect(memory.read()).toEqual({ languageCode: 'ar', themeMode: 'dark' });
    // One case for each way to fail: text that does not parse, JSON that is no object, and a field
    // of the wrong type.
    for (const damaged of ['{', '7', '{"languageCode":1,"themeMode":"dark"}']) {
      localStorage.setItem('halvo.display', damaged);
      expect(memory.read()).toBeNull();
    }
    expect(localStorageDisplayMemory(undefined).read()).toBeNull();
  });
});
