/*
 * Checks the image strip at the top of a note: first its height and fit as pure functions, then
 * the rendered strip with its counter, swipes, taps and loading states. The screen width of 360 is
 * passed in, so results do not depend on the test window. At that width the height cap is 1.3 ×
 * 360 = 468 and the floor is 200.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FeedMediaEntity, VUMMediaEntity } from '../../../../models/qiniu/media';
import { computeHeight, FitnessNoteHeaderImageWidget, imageFit } from './FitnessNoteHeaderImageWidget';

/**
 * Without a width there is no mediaInfo at all; a width without a height gives height 0, which the
 * widget counts as 1.
 */
const image = (width?: number, height?: number): FeedMediaEntity => ({
  ...FeedMediaEntity.empty(),
  raw: `https://img.test/${width ?? 'x'}x${height ?? 'x'}`,
  mediaInfo: width === undefined ? null : { ...VUMMediaEntity.empty(), width, height: height ?? 0 },
});

describe('header strip height and fit on a screen 360 wide', () => {
  // Scaled height is 360 × height / width: 1000 x 1320 gives 475.2 and is cut to 468, while 4000 x
  // 1000 gives 90 and is raised to 200.
  it.each([
    ['no images', [], 200],
    ['images without sizes (square)', [image(), image()], 360],
    ['a panorama 4000 x 1000 (90, raised)', [image(4000, 1000)], 200],
    ['1000 x 1320 (475.2, capped)', [image(1000, 1320)], 468],
    ['1000 x 2000 (720, capped)', [image(1000, 2000)], 468],
    ['zero sizes count as 1 x 1', [image(0, 0)], 360],
    ['the tallest of several', [image(1000, 500), image(1000, 1000)], 360],
  ])('%s → %d', (_name, images, height) => {
    expect(computeHeight(images, 360)).toBeCloseTo(height, 6);
  });

  // Cover applies strictly between 468 and 498: 475.2 falls inside, 720 lies beyond, and 1000 x
  // 1300 scales to 468 itself, which does not exceed the cap.
  it.each([
    ['1000 x 1320 (just over the cap)', image(1000, 1320), 'cover'],
    ['1000 x 2000 (far over the cap)', image(1000, 2000), 'contain'],
    ['no sizes', image(), 'contain'],
    ['exactly the cap', image(1000, 1300), 'contain'],
  ])('%s is shown with %s fit', (_name, img, fit) => {
    expect(imageFit(img, 360)).toBe(fit);
  });

  it('draws the strip that high with each image fitted', () => {
    render(
      <FitnessNoteHeaderImageWidget index={0} images={[image(1000, 1320), image(1000, 2000)]} screenWidth={360} />,
    );
    const strip = screen.getByTestId('note-header-images');
    expect(strip.style.width).toBe('360px');
    expect(strip.style.height).toBe('468px');
    const imgs = strip.querySelectorAll('img');
    expect(imgs[0]).toHaveAttribute('src', 'https://img.test/1000x1320/w1024.75.1.jpg');
    expect(imgs[0]!.style.objectFit).toBe('cover');
    expect(imgs[1]!.style.objectFit).toBe('contain');
  });
});

describe('header strip pages', () => {
  it('shows the owner index in the counter, for a single image too', () => {
    const { rerender } = render(<FitnessNoteHeaderImageWidget index={0} images={[image()]} screenWidth={360} />);
    expect(screen.getByTestId('note-header-counter')).toHaveTextContent('1/1');
    rerender(<FitnessNoteHeaderImageWidget index={1} images={[image(), image(), image()]} screenWidth={360} />);
    expect(screen.getByTestId('note-header-counter')).toHaveTextContent('2/3');
  });

  it('reports a swipe to a new page and a tap with its index', async () => {
    const onPageChanged = vi.fn();
    const onImageTap = vi.fn();
    render(
      <FitnessNoteHeaderImageWidget
        index={0}
        images={[image(), image(), image()]}
        screenWidth={360}
        onPageChanged={onPageChanged}
        onImageTap={onImageTap}
      />,
    );
    const scroller = screen.getByTestId('note-header-images').firstElementChild as HTMLElement;
    // 700 / 360 rounds to page 2, and so does 710 / 360. The second scroll must stay silent
    // because the widget remembers the page it last reported, although index is still 0 here.
    scroller.scrollLeft = 700;
    fireEvent.scroll(scroller);
    scroller.scrollLeft = 710;
    fireEvent.scroll(scroller);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    // Labels count from 1 but callbacks from 0, so the second image reports 1.
    await userEvent.click(screen.getByRole('button', { name: '查看第2张图片' }));
    expect(onImageTap).toHaveBeenCalledWith(1);
  });

  it('shows a spinner while loading and 图片下载失败 on failure', () => {
    render(<FitnessNoteHeaderImageWidget index={0} images={[image()]} screenWidth={360} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A page leaves its loading state through the image's own events, so the failure is fired by
    // hand.
    fireEvent.error(screen.getByTestId('note-header-page').querySelector('img')!);
    expect(screen.getByText('图片下载失败')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
