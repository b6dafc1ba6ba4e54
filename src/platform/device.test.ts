/*
 * Checks that the device identifier is a well-formed UUID v4, stays the same between calls through
 * local storage, and is still given when storage throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceIdentifier, randomUuidV4 } from './device';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('device identifier', () => {
  it('is a UUID v4 made once and kept on the device', () => {
    const id = getDeviceIdentifier();
    expect(id).toMatch(UUID_V4);
    expect(getDeviceIdentifier()).toBe(id);
  });

  it('is made without randomUUID, which insecure origins lack', () => {
    // An own property set to undefined hides the inherited method and forces the `getRandomValues`
    // branch. It must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(crypto, 'randomUUID', { configurable: true, value: undefined });
    try {
      const ids = new Set(Array.from({ length: 20 }, () => randomUuidV4()));
      expect(ids.size).toBe(20);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  it('still gives one when storage is refused', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getDeviceIdentifier()).toMatch(UUID_V4);
  });
});
