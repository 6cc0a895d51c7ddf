/*
 * Loads language-tag under a browser that reports a given language: 'C' then reads as undefined,
 * which Intl takes as its default, while 'de-AT' stays as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('a browser language that is no tag', () => {
  afterEach(() => {
    delete (navigator as { language?: string }).language;
    // The import acts once per load, so each case needs a fresh module.
    vi.resetModules();
  });

  it.each([
    ['C', undefined],
    ['de-AT', 'de-AT'],
  ])('%s reads as %s, and a number format can be made from it', async (reported, read) => {
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => reported });
    await import('../../../src/app/history-screen/language-tag');
    expect(navigator.language).toBe(read);
    expect(() => new Intl.NumberFormat(navigator.language)).not.toThrow();
  });
});
