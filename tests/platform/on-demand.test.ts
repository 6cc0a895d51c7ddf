/*
 * Pins down how a value fetched on first need is kept: loads made during a fetch share it, a
 * success stays, and a failure reaches those waiting but is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from '../../src/platform/on-demand';

describe('onDemand', () => {
  it('fetches once, however often and however soon it is asked, and is known once loaded', async () => {
    const fetch = vi.fn(() => Promise.resolve({ name: 'chunk' }));
    const chunk = onDemand(fetch);
    expect(chunk.loaded()).toBeUndefined();
    // Both loads start before the fetch settles, so the second has to join the first.
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(a).toBe(b);
    expect(await chunk.load()).toBe(a);
    expect(chunk.loaded()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again when asked after a failed fetch, and not before', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const chunk = onDemand(fetch);
    // Left pending on purpose: the next load must fail along with it. A separate fetch would
    // already get 'chunk', since the mock rejects just once.
    const first = chunk.load();
    await expect(chunk.load()).rejects.toThrow('offline');
    await expect(first).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeUndefined();
    expect(await chunk.load()).toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
