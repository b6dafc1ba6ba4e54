/*
 * Runs the loader on made-up pieces that log their start and end, so the order of loading can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { fetchSharedPageCode } from './sharedPageCode';

describe('fetchSharedPageCode', () => {
  it('loads the pieces one after another, and one that fails does not stop the rest', async () => {
    const log: string[] = [];
    const piece =
      (name: string, fails = false) =>
      async () => {
        log.push(`start ${name}`);
        // The pause would let pieces started together mix their entries, giving 'start a', 'start
        // b' first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`end ${name}`);
        if (fails) throw new TypeError('Failed to fetch dynamically imported module');
      };
    await expect(fetchSharedPageCode([piece('a'), piece('b', true), piece('c')])).resolves.toBeUndefined();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
