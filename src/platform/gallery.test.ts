import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../test/standin';
import { saveImageToGallery, saveVideoToGallery } from './gallery';

const standin = useStandin();

let downloads: { name: string; type: string }[] = [];
const blobs = new Map<string, Blob>();

beforeEach(() => {
  downloads = [];
  let n = 0;
  URL.createObjectURL = vi.fn((blob: Blob) => {
    // Each blob gets its own address, by which the click stub finds it again and reads its type.
    // Numbering restarts at 1 for each test, so new blobs overwrite older entries.
    const href = `blob:test/${++n}`;
    blobs.set(href, blob);
    return href;
  });
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, type: blobs.get(this.href)?.type ?? '' });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('saving to the gallery', () => {
  it('hands a picture over as a download named after its kind', async () => {
    expect(await saveImageToGallery(`${standin.current.url}/web/demo/stretch.svg/w1024.75.1.jpg`)).toBe(true);
    expect(downloads).toHaveLength(1);
    // The requested path ends in ".jpg", yet the name must end in ".svg", in line with the blob's
    // type.
    expect(downloads[0]!.name).toMatch(/^kivfitness_\d+\.svg$/);
    expect(downloads[0]!.type).toBe('image/svg+xml');
  });

  it('hands over bytes already at hand', async () => {
    expect(await saveVideoToGallery(new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' }))).toBe(true);
    expect(downloads[0]!.name).toMatch(/\.mp4$/);
  });

  it.each([
    ['a missing file', '/web/demo/none.svg'],
    ['an error page in place of a picture', '/web/fitness_service.html'],
  ])('reports %s as not saved', async (_case, path) => {
    expect(await saveImageToGallery(`${standin.current.url}${path}`)).toBe(false);
    expect(downloads).toEqual([]);
  });

  it('reports a picture saved as a video as not saved', async () => {
    expect(await saveVideoToGallery(`${standin.current.url}/web/demo/yoga.svg`)).toBe(false);
  });

  it('reports an unreachable server as not saved', async () => {
    // A failed connection must come back as false, not as a rejected promise.
    expect(await saveImageToGallery('http://127.0.0.1:9/photo.jpg')).toBe(false);
    expect(downloads).toEqual([]);
  });
});
