/*
 * Checks when loadPopoverBanner asks for a banner and when it remembers having shown one. The
 * clock is passed in as NOW, so the five-hour limit can be tested to the second, and the outcome
 * is read from the request log, the returned banner and the stored key.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../../test/standin';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { loadPopoverBanner, popoverKey } from './HomePopover';

const standin = useStandin();
const NOW = 1_800_000_000;
/**
 * Matches by prefix, so a query string after the path still counts.
 */
const popoverRequests = () =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/fitness/common/banners')).length;

describe('home pop-over throttle', () => {
  it.each([
    ['never shown', null, 1],
    ['exactly 5 hours ago', String(NOW - 18000), 0],
    ['5 hours and a second ago', String(NOW - 18001), 1],
    ['a stored text that is no number', 'abc', 1],
    ['a blank stored value', '  ', 1],
  ])('%s → %i request(s)', async (_case, stored, requests) => {
    // A fresh id gives each row its own storage key, so no row is throttled by another.
    const userId = `u${Math.random()}`;
    if (stored !== null) await LocalStorage.save(popoverKey(userId), stored);
    const before = popoverRequests();
    await loadPopoverBanner(userId, NOW);
    // The limit is strict: NOW - 18000 + 18000 equals NOW and sends nothing, while NOW - 18001
    // ends one second short and sends one request.
    expect(popoverRequests() - before).toBe(requests);
  });

  it('stores the time only when a banner with a positive id is shown, per user', async () => {
    const banner = await loadPopoverBanner('10001', NOW);
    expect(banner?.id).toMatch(/^[1-9]\d*$/);
    expect(await LocalStorage.get(popoverKey('10001'))).toBe(String(NOW));
    expect(await loadPopoverBanner('10001', NOW + 60)).toBeNull();
    expect(await loadPopoverBanner('10002', NOW + 60)).not.toBeNull();
  });

  it.each([
    ['a failed request', { kind: 'business' as const }],
    [
      'a banner without a positive id',
      { kind: 'json' as const, status: 200, body: { errCode: 0, errMsg: '', versionFlag: false, id: '0' } },
    ],
  ])('%s leaves the key unchanged', async (_case, fault) => {
    standin.fault({ path: '/api/v1/fitness/common/banners', ...fault });
    expect(await loadPopoverBanner('10003', NOW)).toBeNull();
    expect(await LocalStorage.get(popoverKey('10003'))).toBeNull();
  });
});
