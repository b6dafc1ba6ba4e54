/*
 * Drives the pickers through the file input they put in the document, then renders the tile of a
 * picked file. The tile cases replace the blob address functions of URL with recorders, so they
 * can tell which blob was shown and which address was released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VUMXFile } from './VUMXFile';
import { VUMXFileImageWidget } from './VUMXFileImageWidget';

const jpeg = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const mp4 = (name: string) => new File(['x'], name, { type: 'video/mp4' });

const pickerInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

describe('picking files', () => {
  it('gives several photos in picking order', async () => {
    const picked = VUMXFile.pickImages();
    // The input is fetched before the promise is awaited: the promise settles only once files
    // arrive or the choice is cancelled, so awaiting it first would hang.
    const input = pickerInput();
    expect(input).toMatchObject({ accept: 'image/*', multiple: true });
    await userEvent.upload(input, [jpeg('1.jpg'), jpeg('2.jpg')]);
    const files = await picked;
    expect(files.map((f) => [f.file.name, f.isVideo, f.thumbnail])).toEqual([
      ['1.jpg', false, null],
      ['2.jpg', false, null],
    ]);
    // The input must be gone after a pick, since pickerInput takes the first one it finds and a
    // leftover would be mistaken for the next.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives one video, or nothing when the user cancels', async () => {
    const picked = VUMXFile.pickVideo();
    const input = pickerInput();
    expect(input).toMatchObject({ accept: 'video/*', multiple: false });
    await userEvent.upload(input, mp4('v.mp4'));
    expect(await picked).toMatchObject({ isVideo: true, file: { name: 'v.mp4' } });

    const cancelled = VUMXFile.pickVideo();
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });
});

describe('VUMXFileImageWidget', () => {
  const made = new Map<string, Blob>();
  const revoked: string[] = [];
  beforeEach(() => {
    let n = 0;
    // jsdom has no blob addresses: these record what the tile asks for.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${(n += 1)}`;
      made.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });
  afterEach(() => {
    made.clear();
    revoked.length = 0;
    // Deleted and not restored, because there was no original to put back.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it("shows a video's still, and releases its address when it goes away", async () => {
    const still = new Blob(['jpg'], { type: 'image/jpeg' });
    const { unmount } = render(<VUMXFileImageWidget file={new VUMXFile(mp4('v.mp4'), true, still)} />);
    // An image with an empty alt has the role presentation, which is how the tile's picture is
    // found.
    const img = await screen.findByRole('presentation');
    expect(made.get(img.getAttribute('src')!)).toBe(still);
    unmount();
    // The detached element keeps its src, so the released address can still be compared with the
    // one shown.
    expect(revoked).toEqual([img.getAttribute('src')]);
  });

  it('shows a grey box for a video without a still', async () => {
    render(<VUMXFileImageWidget file={new VUMXFile(mp4('v.mp4'), true)} />);
    // The grey box is also what the first render shows while the picture is being made; the pause
    // makes sure it is the lasting state.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getByTestId('xfile-placeholder')).toHaveStyle({ background: '#F9F9F9' });
    expect(screen.queryByRole('presentation')).toBeNull();
  });

  it('shows a photo, cover-fitted', async () => {
    const file = jpeg('p.jpg');
    render(<VUMXFileImageWidget file={new VUMXFile(file, false)} />);
    await waitFor(() => expect(screen.getByRole('presentation')).toHaveStyle({ objectFit: 'cover' }));
  });
});
