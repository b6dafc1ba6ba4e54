/**
 * Saving pictures and videos to the device gallery. A browser has no gallery: the file is handed
 * to the browser as a download, which puts it where the user keeps downloads. Success means that
 * hand-off happened; a file that cannot be fetched, or that is not the kind asked for (an error
 * page in place of a picture), is not handed off and reports false.
 */

export type GalleryKind = 'image' | 'video';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
};

const FALLBACK_EXTENSION: Readonly<Record<GalleryKind, string>> = { image: 'jpg', video: 'mp4' };

/** Whether a file of this content type may go to the gallery as `kind` (servers often say nothing precise). */
function fits(type: string, kind: GalleryKind): boolean {
  const base = type.split(';')[0]!.trim().toLowerCase();
  return base === '' || base === 'application/octet-stream' || base.startsWith(`${kind}/`);
}

function fileName(kind: GalleryKind, type: string): string {
  const base = type.split(';')[0]!.trim().toLowerCase();
  const extension = EXTENSIONS[base] ?? FALLBACK_EXTENSION[kind];
  return `kivfitness_${Date.now()}.${extension}`;
}

/** The file of an address, from the browser's cache when it has it; null when it cannot be had. */
async function fetchFile(source: string): Promise<Blob | null> {
  try {
    const response = await fetch(source, { cache: 'force-cache', credentials: 'same-origin' });
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

function handOff(file: Blob, name: string): boolean {
  if (typeof URL.createObjectURL !== 'function' || typeof document === 'undefined') return false;
  const href = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  } finally {
    // The download has taken the bytes once the click is handled.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
}

/** Saves a file (an address or bytes already at hand) to the gallery as a picture or a video. */
export async function saveToGallery(source: string | Blob, kind: GalleryKind): Promise<boolean> {
  const file = typeof source === 'string' ? await fetchFile(source) : source;
  if (!file || file.size === 0 || !fits(file.type, kind)) return false;
  return handOff(file, fileName(kind, file.type));
}

export const saveImageToGallery = (source: string | Blob): Promise<boolean> => saveToGallery(source, 'image');
export const saveVideoToGallery = (source: string | Blob): Promise<boolean> => saveToGallery(source, 'video');
