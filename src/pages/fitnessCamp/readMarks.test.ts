/*
 * Drives `readMarker` with a fake sender that takes, refuses or rejects a mark, and counts the
 * requests to see when an id may be sent again.
 */
import { describe, expect, it, vi } from 'vitest';
import { VUMBaseModel } from '../../models/VUMBaseModel';
import { readMarker } from './readMarks';

/**
 * A timer runs after the pending promise callbacks, so a refused or failed mark has freed its id
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('read marks', () => {
  it.each([
    ['taken: never again', () => Promise.resolve(VUMBaseModel.empty()), 1],
    ['refused: again at the next sighting', () => Promise.resolve(VUMBaseModel.error()), 2],
    ['failed: again at the next sighting', () => Promise.reject(new Error('offline')), 2],
  ])('a mark %s', async (_case, answer, sends) => {
    const send = vi.fn(answer);
    const mark = readMarker(send);
    mark('hc1');
    // Dropped in every case, as the first request is still on its way.
    mark('hc1');
    await settle();
    mark('hc1');
    await settle();
    expect(send).toHaveBeenCalledTimes(sends);
    expect(send).toHaveBeenCalledWith('hc1');
  });

  it('sends nothing for an item without id', () => {
    const send = vi.fn(() => Promise.resolve(VUMBaseModel.empty()));
    readMarker(send)(null);
    expect(send).not.toHaveBeenCalled();
  });
});
