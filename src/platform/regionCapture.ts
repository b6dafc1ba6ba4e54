/**
 * Rendering a region of the screen to a picture: an element and everything drawn inside it,
 * as PNG bytes at a pixel ratio. The renderer is loaded only when a picture is first taken.
 */

export interface RegionCaptureOptions {
  /** Device pixels per CSS pixel of the picture (2 gives twice the element's size). */
  readonly pixelRatio: number;
  /** The picture's background where the element draws none. */
  readonly backgroundColor?: string;
  /** How long to wait for the element's pictures to load, in milliseconds. */
  readonly imageTimeoutMs?: number;
}

const DEFAULT_IMAGE_TIMEOUT_MS = 8000;

/** Resolves once the picture has loaded or failed (a failed one is drawn blank), or after `timeoutMs`. */
function settled(image: HTMLImageElement, timeoutMs: number): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    image.addEventListener('load', done);
    image.addEventListener('error', done);
  });
}

/** Waits for every picture inside `element` (lazy ones are asked to load now). */
export async function waitForImages(element: Element, timeoutMs = DEFAULT_IMAGE_TIMEOUT_MS): Promise<void> {
  const images = [...element.querySelectorAll('img')];
  for (const image of images) if (image.loading === 'lazy') image.loading = 'eager';
  await Promise.all(images.map((image) => settled(image, timeoutMs)));
}

/**
 * The element drawn as a PNG picture, once its pictures have loaded; null when nothing could be
 * drawn (an empty element, or a renderer that gave no bytes). Throws when the renderer cannot be
 * loaded or fails.
 */
export async function captureRegionPng(element: HTMLElement, options: RegionCaptureOptions): Promise<Blob | null> {
  const timeout = options.imageTimeoutMs ?? DEFAULT_IMAGE_TIMEOUT_MS;
  await waitForImages(element, timeout);
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(element, {
    scale: options.pixelRatio,
    type: 'image/png',
    backgroundColor: options.backgroundColor ?? null,
    timeout,
    // The app draws with the system's fonts: nothing to embed.
    font: false,
    // Sideways lists (photos, pages) are drawn as scrolled, as the user sees them.
    features: { restoreScrollPosition: true },
  });
  return blob.size > 0 ? blob : null;
}
