/*
 * Opens the photo viewer over a root page and plays pointer gestures on its gallery: tap, vertical
 * drag, flick, sideways swipe and pinch. Results are read from the page stack, from the current
 * photo's src, data-zoom and transform, and from whether the save button is there. The drag helper
 * stops just before the finger lifts, so a test can look at the state in mid-gesture and then
 * release. Saving is tested up to its toast, with the browser's download calls replaced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { renderPage } from '../../test/renderPage';

const standin = useStandin();
const photos = () => ['stretch.svg', 'plank.svg', 'yoga.svg'].map((name) => `${standin.current.url}/web/demo/${name}`);

beforeEach(() => {
  // Assigned directly, because this also works where the test DOM lacks the method, which spyOn
  // would refuse.
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
  // A link clicked from code does nothing here, so saving a picture starts no download or
  // navigation.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also removes the 400 x 800 screen size that one test below puts on HTMLElement.prototype;
  // otherwise it would leak into later tests.
  vi.restoreAllMocks();
});

/**
 * The stack holds two entries while the viewer is open and one after it closes, which is how the
 * tests tell the two apart.
 */
const open = async (urls: string[], index = 0) =>
  (await renderPage('VUMPhotoViewPage', { urls, heroTagPrefix: 'Test_', index }, { root: <p>笔记</p> })).nav;

const gallery = () => screen.getByTestId('photo-gallery');
/**
 * The wait runs inside act, so state updates that happen during it are applied before the test
 * goes on.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** A one-finger drag; a pause before letting go means no flick. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, { rest = 150 } = {}) {
  fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: from.x, clientY: from.y });
  // The way is split into equal moves, as from a real finger: from y 100 to 400 the moves arrive
  // at 160, 220, 280, 340 and 400.
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(gallery(), {
      pointerId: 1,
      clientX: from.x + ((to.x - from.x) * i) / steps,
      clientY: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  if (rest > 0) await pause(rest);
  // Lifting the finger is left to the caller, so the state before release can be checked. A test
  // that has nothing to check there calls the result at once.
  return () => fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: to.x, clientY: to.y });
}

describe('VUMPhotoViewPage', () => {
  it('opens on the given picture over the calling page', async () => {
    const urls = photos();
    await open(urls, 2);
    expect(screen.getByTestId('photo-current')).toHaveAttribute('src', urls[2]);
    expect(screen.getByTestId('photo-current')).toHaveAttribute('data-hero-tag', `Test_${urls[2]}`);
    expect(screen.getByText('笔记')).toBeInTheDocument();
  });

  it('closes on a tap', async () => {
    const nav = await open(photos());
    fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 100, clientY: 300 });
    // One pixel of movement between press and release must still count as a tap.
    fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 101, clientY: 300 });
    expect(nav.stack).toHaveLength(1);
  });

  it('shrinks while dragged down, hides the save button, and springs back when let go above 0.6', async () => {
    const nav = await open(photos());
    // 768 px high: a 215 px drag leaves a scale of 0.65.
    const release = await drag({ x: 100, y: 100 }, { x: 100, y: 315 });
    // Checked while the finger is still down; after the release the button has to be back.
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
    expect(screen.getByTestId('photo-view').style.background).toMatch(/rgba\(0, 0, 0, 0\.6/);
    release();
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('button', { name: '保存图片' })).toBeInTheDocument();
  });

  it('closes when let go below 0.6', async () => {
    const nav = await open(photos());
    // The default rest before release rules out a flick, so only the scale can close the viewer
    // here.
    const release = await drag({ x: 100, y: 100 }, { x: 100, y: 400 });
    release();
    expect(nav.stack).toHaveLength(1);
  });

  it('closes on a downward flick below 0.8', async () => {
    const nav = await open(photos());
    // Event times come from the clock: a fixed clock makes the flick's speed exact (150 px in 50 ms).
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 100, clientY: 100 });
      // Five moves of 30 px, 10 ms apart, make 3 px per ms. The release follows without moving the
      // clock on, so there is no rest that would slow the flick down.
      for (let i = 1; i <= 5; i++) {
        vi.advanceTimersByTime(10);
        fireEvent.pointerMove(gallery(), { pointerId: 1, clientX: 100, clientY: 100 + 30 * i });
      }
      fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 100, clientY: 250 });
    } finally {
      // In a finally block, so a failing step cannot leave the fixed clock to later tests.
      vi.useRealTimers();
    }
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps the scale at 1 for a drag upwards', async () => {
    const nav = await open(photos());
    const release = await drag({ x: 100, y: 400 }, { x: 100, y: 100 });
    // A missing save button is the sign of a shrunken photo, so its presence during the drag shows
    // that moving up has no such effect.
    expect(screen.getByRole('button', { name: '保存图片' })).toBeInTheDocument();
    release();
    expect(nav.stack).toHaveLength(2);
  });

  it('turns the page with a sideways swipe and stops at the last one', async () => {
    const urls = photos();
    await open(urls, 1);
    // Starting at index 1, the first swipe to the left reaches index 2. The second has no further
    // page and must leave the photo as it is.
    (await drag({ x: 800, y: 300 }, { x: 300, y: 300 }))();
    expect(screen.getByTestId('photo-current')).toHaveAttribute('src', urls[2]);
    (await drag({ x: 800, y: 300 }, { x: 300, y: 300 }))();
    expect(screen.getByTestId('photo-current')).toHaveAttribute('src', urls[2]);
  });

  it('zooms with two fingers up to three times', async () => {
    await open(photos());
    fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 400, clientY: 300 });
    fireEvent.pointerDown(gallery(), { pointerId: 2, clientX: 500, clientY: 300 });
    // The fingers go from 100 px to 200 px apart, which doubles the zoom.
    fireEvent.pointerMove(gallery(), { pointerId: 2, clientX: 600, clientY: 300 });
    expect(screen.getByTestId('photo-current')).toHaveAttribute('data-zoom', '2.00');
    // Now they are 1000 px apart, ten times the start, so the result shows the cap of three.
    fireEvent.pointerMove(gallery(), { pointerId: 2, clientX: 1400, clientY: 300 });
    expect(screen.getByTestId('photo-current')).toHaveAttribute('data-zoom', '3.00');
    fireEvent.pointerUp(gallery(), { pointerId: 2, clientX: 1400, clientY: 300 });
    fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 400, clientY: 300 });
    // Letting go of a pinch is no tap: the viewer stays.
    expect(screen.getByTestId('photo-view')).toBeInTheDocument();
  });

  it('zooms up to the cap a preview asks for, and closes by its close button', async () => {
    const { nav } = await renderPage(
      'VUMPhotoViewPage',
      { urls: photos().slice(0, 1), heroTagPrefix: 'Test_', index: 0, maxZoom: 4, closeButton: true },
      { root: <p>报告</p> },
    );
    fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 400, clientY: 300 });
    fireEvent.pointerDown(gallery(), { pointerId: 2, clientX: 500, clientY: 300 });
    // The same tenfold spread as in the test before, but maxZoom 4 lets it go to four.
    fireEvent.pointerMove(gallery(), { pointerId: 2, clientX: 1400, clientY: 300 });
    expect(screen.getByTestId('photo-current')).toHaveAttribute('data-zoom', '4.00');
    fireEvent.pointerUp(gallery(), { pointerId: 2, clientX: 1400, clientY: 300 });
    fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 400, clientY: 300 });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it('limits zoom and pan by the photo shown, not by the one that loaded first', async () => {
    // Gives the elements a fixed 400 x 800 size to fit the photos into, since a test DOM does no
    // layout.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const urls = photos();
    await open(urls, 0);
    // All pages load at once: a wide photo first, a tall one second.
    const sizes = [
      [1000, 250],
      [100, 800],
      [300, 300],
    ];
    document.querySelectorAll('img').forEach((img, i) => {
      // Defined on each image itself, because the three photos need different natural sizes. This
      // has to come before the load event, when the sizes can be read.
      Object.defineProperty(img, 'naturalWidth', { value: sizes[i]![0] });
      Object.defineProperty(img, 'naturalHeight', { value: sizes[i]![1] });
      fireEvent.load(img);
    });
    (await drag({ x: 800, y: 300 }, { x: 300, y: 300 }))();
    expect(screen.getByTestId('photo-current')).toHaveAttribute('src', urls[1]);
    // A pinch to three times whose midpoint moves: the tall photo (100 x 800 fitted) cannot move
    // sideways at all, and up and down only until its edge meets the screen's.
    fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 400, clientY: 300 });
    fireEvent.pointerDown(gallery(), { pointerId: 2, clientX: 500, clientY: 300 });
    fireEvent.pointerMove(gallery(), { pointerId: 2, clientX: 700, clientY: 300 });
    // The fingers go from 100 to 300 px apart, so the zoom is 3. The photo is then 300 px wide,
    // less than the 400 px screen, hence 0 sideways; at 2400 px high it can still move vertically,
    // and 300 - 3 × 300 gives -600. The wide first photo would be 1200 x 300 at this zoom, with
    // room sideways and none vertically, so using its size would change both numbers.
    expect(screen.getByTestId('photo-current').style.transform).toBe('translate(0px, -600px) scale(3)');
  });

  it.each([
    ['saved', 0, '图片保存成功'],
    ['not found', -1, '图片保存失败'],
  ])('tells whether the picture was %s', async (_case, which, message) => {
    // The failing row asks for a picture name the server does not have, so the download itself
    // fails.
    const urls = which === 0 ? photos() : [`${standin.current.url}/web/demo/missing.svg`];
    await open(urls);
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The progress display must end in both cases, not only after a successful save.
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });
});
