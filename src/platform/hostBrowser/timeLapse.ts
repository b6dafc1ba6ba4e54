/**
 * The browser host's time-lapse encoder ("GenerateTimeLapse"): the frame files, in order, each
 * shown for half a second, become one video at the output path. With WebCodecs the frames are
 * encoded as H.264, else VP9, else AV1 (the first the browser accepts) into an MP4 written by
 * mediabunny, which is loaded for a run only; without WebCodecs a MediaRecorder films a canvas
 * showing the frames; without either the answer says the device cannot make videos.
 */
import { readAppFile, removeAppFile, writeAppFile } from './appFiles';
import { TIME_LAPSE_UNAVAILABLE } from './mainHost';

/** How long each photo shows, in seconds. */
export const FRAME_SECONDS = 0.5;
export const FRAME_WIDTH = 720;
export const FRAME_HEIGHT = 960;
const BITRATE = 2_000_000;

/** The answer of a written video. */
export const TIME_LAPSE_OK = 'OK';
/** The refusal of a run without frames, or one that failed on the way. */
export const TIME_LAPSE_NO_FRAMES = '没有可用的图片';
export const TIME_LAPSE_FAILED = '视频生成失败';

/** An encoding the browser may offer: mediabunny's codec name and the WebCodecs codec string. */
export interface VideoCodecChoice {
  readonly codec: 'avc' | 'vp9' | 'av1';
  /** H.264 Constrained Baseline at level 3.1, which holds 720 × 960. */
  readonly codecString: string;
}

/** In the order they are tried. */
export const VIDEO_CODECS: readonly VideoCodecChoice[] = [
  { codec: 'avc', codecString: 'avc1.42001f' },
  { codec: 'vp9', codecString: 'vp09.00.31.08' },
  { codec: 'av1', codecString: 'av01.0.05M.08' },
];

export type TimeLapseEncoding =
  | { readonly kind: 'webcodecs'; readonly choice: VideoCodecChoice }
  | { readonly kind: 'mediaRecorder'; readonly mimeType: string }
  | { readonly kind: 'none' };

/** What the browser offers to encode with (tests give their own). */
export interface EncoderSupport {
  /** `VideoEncoder.isConfigSupported`, absent without WebCodecs. */
  readonly isConfigSupported?: (config: VideoEncoderConfig) => Promise<{ supported?: boolean }>;
  /** `MediaRecorder.isTypeSupported` on a canvas stream, absent without one. */
  readonly recorderSupports?: (mimeType: string) => boolean;
}

/** MediaRecorder types, best first: MP4 where the browser records it, else WebM. */
const RECORDER_TYPES = [
  'video/mp4;codecs=avc1',
  'video/mp4',
  'video/webm;codecs=vp9',
  'video/webm;codecs=vp8',
  'video/webm',
];

export function browserEncoderSupport(): EncoderSupport {
  const hasWebCodecs = typeof VideoEncoder !== 'undefined' && typeof VideoEncoder.isConfigSupported === 'function';
  const hasRecorder =
    typeof MediaRecorder !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.captureStream === 'function';
  return {
    isConfigSupported: hasWebCodecs ? (config) => VideoEncoder.isConfigSupported(config) : undefined,
    recorderSupports: hasRecorder ? (type) => MediaRecorder.isTypeSupported(type) : undefined,
  };
}

/**
 * The encoding of a run: the first codec `isConfigSupported` accepts for 720 × 960 (a check that
 * throws counts as a no), else MediaRecorder with the best type it records, else none.
 */
export async function chooseTimeLapseEncoding(support: EncoderSupport): Promise<TimeLapseEncoding> {
  if (support.isConfigSupported) {
    for (const choice of VIDEO_CODECS) {
      try {
        const answer = await support.isConfigSupported({
          codec: choice.codecString,
          width: FRAME_WIDTH,
          height: FRAME_HEIGHT,
          bitrate: BITRATE,
          framerate: 1 / FRAME_SECONDS,
        });
        if (answer.supported === true) return { kind: 'webcodecs', choice };
      } catch {
        // Not this one.
      }
    }
  }
  if (support.recorderSupports) {
    const mimeType = RECORDER_TYPES.find((type) => support.recorderSupports!(type));
    if (mimeType) return { kind: 'mediaRecorder', mimeType };
  }
  return { kind: 'none' };
}

type Surface = { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };

function frameSurface(): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = FRAME_WIDTH;
  canvas.height = FRAME_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return { canvas, context };
}

/** Draws one frame file over the whole canvas; false when the file is missing or no picture. */
async function drawFrame(surface: Surface, path: string): Promise<boolean> {
  const file = await readAppFile(path);
  if (!file || file.size === 0) return false;
  let bitmap: ImageBitmap;
  try {
    // By content: the frames are PNG data under ".jpg" names.
    bitmap = await createImageBitmap(file);
  } catch {
    return false;
  }
  try {
    surface.context.fillStyle = '#000000';
    surface.context.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    surface.context.drawImage(bitmap, 0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    return true;
  } finally {
    bitmap.close();
  }
}

/** Encodes the frames with WebCodecs into an MP4. */
async function encodeMp4(frames: readonly string[], choice: VideoCodecChoice): Promise<Blob | null> {
  const { Output, Mp4OutputFormat, BufferTarget, CanvasSource } = await import('mediabunny');
  const surface = frameSurface();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const source = new CanvasSource(surface.canvas, {
    codec: choice.codec,
    fullCodecString: choice.codecString,
    bitrate: BITRATE,
    // Every photo a key frame: the slider lands on any of them at once.
    keyFrameInterval: FRAME_SECONDS,
  });
  output.addVideoTrack(source, { frameRate: 1 / FRAME_SECONDS });
  await output.start();
  try {
    let index = 0;
    for (const path of frames) {
      if (!(await drawFrame(surface, path))) throw new Error('frame unreadable');
      await source.add(index * FRAME_SECONDS, FRAME_SECONDS, { keyFrame: true });
      index += 1;
    }
    source.close();
    await output.finalize();
  } catch (error) {
    await output.cancel().catch(() => undefined);
    throw error;
  }
  const buffer = output.target.buffer;
  return buffer ? new Blob([buffer], { type: 'video/mp4' }) : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Films a canvas showing each frame for its half second (real time) with MediaRecorder. */
async function recordCanvas(frames: readonly string[], mimeType: string): Promise<Blob | null> {
  const surface = frameSurface();
  if (!(await drawFrame(surface, frames[0]!))) throw new Error('frame unreadable');
  const stream = surface.canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: BITRATE });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  const stopped = new Promise<void>((resolve, reject) => {
    recorder.addEventListener('stop', () => resolve());
    recorder.addEventListener('error', () => reject(new Error('recording failed')));
  });
  recorder.start();
  try {
    for (let index = 0; index < frames.length; index++) {
      if (index > 0 && !(await drawFrame(surface, frames[index]!))) throw new Error('frame unreadable');
      await sleep(FRAME_SECONDS * 1000);
    }
  } finally {
    if (recorder.state !== 'inactive') recorder.stop();
    for (const track of stream.getTracks()) track.stop();
  }
  await stopped;
  return chunks.length > 0 ? new Blob(chunks, { type: mimeType.split(';')[0] }) : null;
}

/**
 * Makes the video: the old file at the output path goes first, so a failed run leaves none.
 * Answers "OK" when the video was written, else the reason. Throws nothing.
 */
export async function generateTimeLapse(
  outputPath: string,
  frames: readonly string[],
  support: EncoderSupport = browserEncoderSupport(),
): Promise<string> {
  try {
    await removeAppFile(outputPath);
    const encoding = await chooseTimeLapseEncoding(support);
    if (encoding.kind === 'none') return TIME_LAPSE_UNAVAILABLE;
    if (frames.length === 0) return TIME_LAPSE_NO_FRAMES;
    const video =
      encoding.kind === 'webcodecs'
        ? await encodeMp4(frames, encoding.choice)
        : await recordCanvas(frames, encoding.mimeType);
    if (!video || video.size === 0) return TIME_LAPSE_FAILED;
    return (await writeAppFile(outputPath, video)) ? TIME_LAPSE_OK : TIME_LAPSE_FAILED;
  } catch (error) {
    console.error('time-lapse failed:', error instanceof Error ? error.message : String(error));
    return TIME_LAPSE_FAILED;
  }
}
