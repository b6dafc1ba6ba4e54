/*
 * Renders the article widgets on their own and checks the DOM they produce. The media cases turn
 * on two decisions: whether the media counts as a video, and whether it is the one being played
 * with a player at hand. The text cases follow the two paths of a paragraph, plain text drawn at
 * once and markup drawn after an asynchronous cleaning. The sign-in block is covered at the end by
 * its message and its button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FitnessCourseMedia } from '../../models/fitness/program';
import { FitnessArticleMediaWidget, FitnessArticleTextWidget, mediaAspectRatio } from './FitnessArticleWidgets';
import { FitnessGuideLoginWidget } from './FitnessGuideLoginWidget';

/**
 * The id goes into both addresses and is also what the widget compares with `playingMediaId`. Pass
 * 0 for width and height to get a video of unknown size.
 */
const video = (id: string, width = 1280, height = 720) =>
  FitnessCourseMedia.make({
    id,
    imageUrl: `https://img.test/${id}.jpg`,
    videoUrl: `https://video.test/${id}.mp4`,
    width,
    height,
  });

const player = <div data-testid="player">播放器</div>;

describe('FitnessArticleMediaWidget', () => {
  it('shows the player only in the block of the media being played', () => {
    render(
      <>
        <FitnessArticleMediaWidget media={video('a')} videoController={player} playingMediaId="a" />
        <FitnessArticleMediaWidget media={video('b')} videoController={player} playingMediaId="a" />
      </>,
    );
    // Both blocks receive the same player and the playing id "a". Block a matches and draws the
    // player; block b does not match, so it keeps its cover and gives the single play button
    // counted next.
    expect(screen.getAllByTestId('player')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '播放视频' })).toHaveLength(1);
  });

  // A matching id is not enough: without a controller the block would otherwise be an empty black
  // frame with no way to start the video.
  it('shows the cover when the playing media has no controller', () => {
    render(<FitnessArticleMediaWidget media={video('a')} playingMediaId="a" />);
    expect(screen.queryByTestId('player')).toBeNull();
    expect(screen.getByRole('button', { name: '播放视频' })).toBeInTheDocument();
  });

  it('asks the page to play the media from the play button', () => {
    const onPlay = vi.fn();
    const media = video('c');
    render(<FitnessArticleMediaWidget media={media} onPlay={onPlay} />);
    fireEvent.click(screen.getByRole('button', { name: '播放视频' }));
    expect(onPlay).toHaveBeenCalledWith(media);
  });

  it('draws a media with an empty video address as a full-width picture in the 1024 style', () => {
    render(
      <FitnessArticleMediaWidget
        media={FitnessCourseMedia.make({
          id: 'p',
          imageUrl: 'https://img.test/p.jpg',
          videoUrl: '',
          width: 750,
          height: 1000,
        })}
      />,
    );
    const image = screen.getByTestId('article-image');
    // The picture is requested through the image helper, which adds a size suffix to the stored
    // address.
    expect(image).toHaveAttribute('src', 'https://img.test/p.jpg/w1024.75.1.jpg');
    expect(image.style.width).toBe('100%');
    expect(screen.queryByTestId('article-video')).toBeNull();
  });

  // Both sides must be above zero. 1280 x 0 gives null, so a ratio such as "1280 / 0" is not
  // handed to CSS.
  it.each([
    [1280, 720, '1280 / 720'],
    [0, 720, null],
    [1280, 0, null],
    [-5, 10, null],
  ])('takes the ratio %i x %i as %s', (width, height, ratio) => {
    expect(mediaAspectRatio({ width, height })).toBe(ratio);
  });

  it('gives a video of unknown size a 16:9 frame', () => {
    render(<FitnessArticleMediaWidget media={video('z', 0, 0)} />);
    // The ratio sits on the inner frame, the first child of the padded block that carries the test
    // id.
    const frame = screen.getByTestId('article-video').firstElementChild as HTMLElement;
    expect(frame.style.aspectRatio).toBe('16 / 9');
  });
});

describe('FitnessArticleTextWidget', () => {
  it('shows plain text as it is, line breaks and angle brackets included', () => {
    render(<FitnessArticleTextWidget text={'每组 <15 次\n组间休息30秒'} />);
    // The query matches only part of the text because it collapses white space by default; reading
    // `textContent` directly proves that the line break survived.
    expect(screen.getByText(/每组 <15 次/).textContent).toBe('每组 <15 次\n组间休息30秒');
  });

  it('shows server markup only after cleaning it', async () => {
    const { container } = render(
      <FitnessArticleTextWidget
        text={'<b>核心</b>训练<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'}
      />,
    );
    // The first render holds an empty busy block, so wait for the bold text. Checking for a
    // missing `img` before that would pass without proving anything.
    await waitFor(() => expect(container.querySelector('b')?.textContent).toBe('核心'));
    expect(container.querySelector('img, script')).toBeNull();
    // The image's error handler and the script both write this flag, so undefined means neither
    // has run by now.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('FitnessGuideLoginWidget', () => {
  it('asks the page to sign in from its pill', () => {
    const onLogin = vi.fn();
    render(<FitnessGuideLoginWidget backgroundColor="#F9F9F9" height={300} onLogin={onLogin} />);
    expect(screen.getByText('你尚未登录岚朵跟练')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});
