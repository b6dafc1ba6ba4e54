/*
 * Checks previews, video facts and photo scaling without a real decoder. Bitmaps are plain objects
 * with a size and a `close` spy, and the canvas stub records the `drawImage` arguments, so the
 * tests assert the geometry rather than pixels. Video events are dispatched by hand in the order a
 * browser would send them. Files that cannot be decoded must end in nulls or in the untouched
 * file, not in a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeImagePreview, readVideoInfo, scaleImageFile } from './filePicker';

/** A 2D canvas that records its drawing and encodes to a fixed JPEG blob. */
function stubCanvas(): { draws: unknown[][]; canvases: HTMLCanvasElement[]; encoded: Blob } {
  const draws: unknown[][] = [];
  const canvases: HTMLCanvasElement[] = [];
  const encoded = new Blob(['jpeg'], { type: 'image/jpeg' });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this);
    return { drawImage: (...args: unknown[]) => draws.push(args) } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type, quality) => {
    // A mismatch throws inside `toBlob`, where `toJpeg` catches it and resolves null. The test
    // then fails on its missing result rather than on this line.
    expect([type, quality]).toEqual(['image/jpeg', 0.9]);
    callback(encoded);
  });
  return { draws, canvases, encoded };
}

beforeEach(() => {
  // jsdom has no blob addresses.
  URL.createObjectURL = () => 'blob:test/1';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // These were plain assignments, which `restoreAllMocks` knows nothing about, so they are deleted
  // by hand.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('decodeImagePreview', () => {
  it('decodes a large photo at 300 by 300 from its centre square', async () => {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.resolve(bitmap)),
    );
    const { draws, canvases, encoded } = stubCanvas();
    expect(await decodeImagePreview(new Blob(['x'], { type: 'image/jpeg' }))).toBe(encoded);
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([300, 300]);
    // The shorter side, 3000, gives the square. It starts at (4000 - 3000) / 2 = 500 across and 0
    // down, and is drawn onto the full 300 by 300 canvas.
    expect(draws).toEqual([[bitmap, 500, 0, 3000, 3000, 0, 0, 300, 300]]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('gives nothing for a photo the browser cannot decode', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new Error('bad image'))),
    );
    expect(await decodeImagePreview(new Blob(['x']))).toBeNull();
  });
});

describe('readVideoInfo', () => {
  /** A video element whose metadata and first frame arrive when the test says so. */
  function stubVideo(meta: { duration: number; videoWidth: number; videoHeight: number }): HTMLVideoElement {
    // Bound before the spy goes in; otherwise a request for another tag, such as the canvas, would
    // call the mock again without end.
    const real = document.createElement.bind(document);
    const video = real('video');
    // Own properties hide the element's read-only getters. `load` becomes a no-op because
    // `readVideoInfo` calls it when it finishes.
    Object.defineProperties(video, {
      duration: { get: () => meta.duration },
      videoWidth: { get: () => meta.videoWidth },
      videoHeight: { get: () => meta.videoHeight },
      load: { value: () => undefined },
    });
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => (tag === 'video' ? video : real(tag)));
    return video;
  }

  it('reads the duration and size, and draws the first frame within 300 by 300', async () => {
    const video = stubVideo({ duration: 12.5, videoWidth: 1920, videoHeight: 1080 });
    const { draws, canvases, encoded } = stubCanvas();
    // Not awaited yet: the listeners are attached synchronously during this call, so the events
    // dispatched next reach them.
    const info = readVideoInfo(new Blob(['mp4'], { type: 'video/mp4' }));
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('seeked'));
    expect(await info).toEqual({ thumbnail: encoded, duration: 12.5, width: 1920, height: 1080 });
    // The scale is 300 / 1920 = 0.15625, and 1080 times that is 168.75, rounded to 169.
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([300, 169]);
    // Both "loadeddata" and "seeked" ask for a drawing; the second must be ignored while the first
    // is being encoded.
    expect(draws).toHaveLength(1);
  });

  it('gives unknown facts for a video the browser cannot open', async () => {
    const video = stubVideo({ duration: NaN, videoWidth: 0, videoHeight: 0 });
    const info = readVideoInfo(new Blob(['??'], { type: 'video/mp4' }));
    // The error comes before any metadata, so the facts are still at their unknown defaults.
    video.dispatchEvent(new Event('error'));
    expect(await info).toEqual({ thumbnail: null, duration: null, width: null, height: null });
  });
});

describe('scaleImageFile', () => {
  const scaling = { maxSize: 1920, quality: 0.9 };

  // For 4000 by 3000 the ratio is 1920 / 4000 = 0.48, which gives 1920 by 1440. For 800 by 600 it
  // would be 2.4 but is capped at 1, so small photos are not enlarged.
  it.each([
    ['a camera photo is scaled to 1920 on its long side', 4000, 3000, [1920, 1440]],
    ['a tall one too', 3000, 4000, [1440, 1920]],
    ['a small one keeps its size', 800, 600, [800, 600]],
  ])('%s, as a JPEG of quality 0.9', async (_case, width, height, size) => {
    const bitmap = { width, height, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.resolve(bitmap)),
    );
    const { draws, canvases } = stubCanvas();
    const scaled = await scaleImageFile(new File(['x'], 'IMG_0001.HEIC', { type: 'image/heic' }), scaling);
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual(size);
    expect(draws).toEqual([[bitmap, 0, 0, ...size]]);
    expect([scaled.name, scaled.type]).toEqual(['IMG_0001.jpg', 'image/jpeg']);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('hands back a photo the browser cannot decode as it was', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new Error('bad image'))),
    );
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // `toBe` asks for the very same File object, not a re-encoded copy.
    expect(await scaleImageFile(file, scaling)).toBe(file);
  });
});
