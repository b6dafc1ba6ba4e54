/*
 * Checks how the browser host picks a video encoding and how a whole time-lapse run ends when it
 * cannot produce a video. Browser abilities are passed in as plain objects, so the choice can be
 * tested without real codecs. The run tests go through generateTimeLapse against an in-memory file
 * directory seeded with an older video, then look at both the answer and what is left at the
 * output path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryAppDirectory, readAppFile, setAppFileRootForTests, writeAppFile } from './appFiles';
import { TIME_LAPSE_UNAVAILABLE } from './mainHost';
import {
  chooseTimeLapseEncoding,
  generateTimeLapse,
  TIME_LAPSE_FAILED,
  TIME_LAPSE_NO_FRAMES,
  type EncoderSupport,
} from './timeLapse';

/** WebCodecs that accept the listed codec strings (a string mapped to "throw" throws). */
const webCodecs =
  (answers: Record<string, boolean | 'throw'>): EncoderSupport['isConfigSupported'] =>
  (config) => {
    // A codec string that is not listed gives undefined here, which the strict comparison below
    // turns into a "no".
    const answer = answers[config.codec];
    if (answer === 'throw') return Promise.reject(new TypeError('bad config'));
    return Promise.resolve({ supported: answer === true });
  };

describe('the codec of a time-lapse', () => {
  // A support object without a key stands for a browser lacking that API, so
  // chooseTimeLapseEncoding skips that branch entirely instead of getting a refusal from it.
  it.each<[string, EncoderSupport, unknown]>([
    [
      'H.264 at a level that holds 720 × 960, where accepted',
      { isConfigSupported: webCodecs({ 'avc1.42001f': true, 'vp09.00.31.08': true }) },
      { kind: 'webcodecs', choice: { codec: 'avc', codecString: 'avc1.42001f' } },
    ],
    [
      'VP9 without H.264',
      { isConfigSupported: webCodecs({ 'vp09.00.31.08': true, 'av01.0.05M.08': true }) },
      { kind: 'webcodecs', choice: { codec: 'vp9', codecString: 'vp09.00.31.08' } },
    ],
    [
      'AV1 when only it is accepted (a check that throws counts as no)',
      { isConfigSupported: webCodecs({ 'avc1.42001f': 'throw', 'av01.0.05M.08': true }) },
      { kind: 'webcodecs', choice: { codec: 'av1', codecString: 'av01.0.05M.08' } },
    ],
    [
      'MediaRecorder when WebCodecs accepts nothing, MP4 where it records it',
      { isConfigSupported: webCodecs({}), recorderSupports: (type) => type.startsWith('video/') },
      { kind: 'mediaRecorder', mimeType: 'video/mp4;codecs=avc1' },
    ],
    [
      'MediaRecorder with WebM when that is all it records, without WebCodecs',
      { recorderSupports: (type) => type.startsWith('video/webm') },
      { kind: 'mediaRecorder', mimeType: 'video/webm;codecs=vp9' },
    ],
    ['nothing without either', { recorderSupports: () => false }, { kind: 'none' }],
    ['nothing in a browser with neither', {}, { kind: 'none' }],
  ])('%s', async (_case, support, encoding) => {
    expect(await chooseTimeLapseEncoding(support)).toEqual(encoding);
  });

  it('asks for 720 × 960 at two frames a second', async () => {
    // Collects the configs in the order they are tried. The first one is accepted, which ends the
    // loop, so exactly one entry is expected; its framerate is 1 / 0.5 = 2.
    const asked: VideoEncoderConfig[] = [];
    await chooseTimeLapseEncoding({
      isConfigSupported: (config) => {
        asked.push(config);
        return Promise.resolve({ supported: true });
      },
    });
    expect(asked).toEqual([expect.objectContaining({ codec: 'avc1.42001f', width: 720, height: 960, framerate: 2 })]);
  });
});

describe('a time-lapse run of the browser host', () => {
  const output = '/downloads/zut_progress_video_10001.mp4';
  beforeEach(async () => {
    // The root has to be replaced before the write below, so that the old video lands in this
    // test's own directory.
    setAppFileRootForTests(memoryAppDirectory());
    // The video of an earlier run.
    await writeAppFile(output, new Blob(['old video']));
  });
  afterEach(() => {
    setAppFileRootForTests(undefined);
    vi.restoreAllMocks();
  });

  // The encoding is chosen before the frame list is looked at. The empty-list row therefore needs
  // a working recorder, or it would get the "unavailable" answer instead.
  it.each<[string, EncoderSupport, string[], string]>([
    ['refuses where the browser can encode nothing', {}, ['/temp/a.jpg'], TIME_LAPSE_UNAVAILABLE],
    ['refuses a run without frames', { recorderSupports: () => true }, [], TIME_LAPSE_NO_FRAMES],
    // jsdom draws on no canvas: the encoder fails on the way, which is a refusal too.
    [
      'answers an encoder that fails as a refusal',
      { isConfigSupported: webCodecs({ 'avc1.42001f': true }) },
      ['/temp/a.jpg'],
      TIME_LAPSE_FAILED,
    ],
  ])('%s, and leaves no video of an earlier run', async (_case, support, frames, answer) => {
    // The failing encoder makes generateTimeLapse log the error it caught; the spy keeps that out
    // of the test output until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeAppFile('/temp/a.jpg', new Blob([new Uint8Array([137, 80, 78, 71])]));
    expect(await generateTimeLapse(output, frames, support)).toBe(answer);
    // Null also holds for the rows that return early, because the old file is removed before any
    // check is made.
    expect(await readAppFile(output)).toBeNull();
  });
});
