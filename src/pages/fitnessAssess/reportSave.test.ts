/*
 * Runs saveReportPicture through one success and four failures, with the pause, the capture and
 * the gallery replaced by fakes. Footer calls and pause lengths are logged in arrays, so the order
 * of steps can be checked from inside the capture as well as after the result is in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOOTER_PAINT_MS, reportTimer, saveReportPicture } from './reportSave';

/**
 * The timer object is shared by the whole module, so the real pause is kept here and put back
 * after each test.
 */
const realPause = reportTimer.pause;
afterEach(() => {
  reportTimer.pause = realPause;
  vi.restoreAllMocks();
});

const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('saving the report as a picture', () => {
  it.each<[string, () => Promise<Blob | null>, () => Promise<boolean>, boolean]>([
    ['the gallery took it', () => Promise.resolve(picture), () => Promise.resolve(true), true],
    ['the gallery refused it', () => Promise.resolve(picture), () => Promise.resolve(false), false],
    ['nothing was drawn', () => Promise.resolve(null), () => Promise.resolve(true), false],
    ['the capture threw', () => Promise.reject(new Error('no canvas')), () => Promise.resolve(true), false],
    ['the gallery threw', () => Promise.resolve(picture), () => Promise.reject(new Error('denied')), false],
  ])('%s: reports %s and takes the footer away again', async (_case, capture, save, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const footer: boolean[] = [];
    const pauses: number[] = [];
    reportTimer.pause = (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    };
    // The spy lets the null-picture case prove that the gallery was not asked at all.
    const saveSpy = vi.fn(save);
    const result = await saveReportPicture({
      showFooter: (shown) => footer.push(shown),
      capture: () => {
        // The footer is up while the picture is taken, after the pause.
        expect(footer).toEqual([true]);
        expect(pauses).toEqual([FOOTER_PAINT_MS]);
        return capture();
      },
      save: saveSpy,
    });
    expect(result).toBe(expected);
    // The footer goes up once and comes down once, including where the capture or the gallery
    // rejects.
    expect(footer).toEqual([true, false]);
    if (_case === 'nothing was drawn') expect(saveSpy).not.toHaveBeenCalled();
  });
});
