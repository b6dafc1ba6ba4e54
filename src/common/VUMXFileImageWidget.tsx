import { useEffect, useState, type CSSProperties } from 'react';
import { blobUrl, decodeImagePreview } from '../platform/filePicker';
import type { VUMXFile } from './VUMXFile';

const PREVIEW_SIZE = 300;
const PLACEHOLDER_COLOR = '#F9F9F9';

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** What the tile shows: a video's still; a photo's preview decoded at 300 by 300, or the photo itself where the browser cannot decode it here. */
async function tileImage(file: VUMXFile): Promise<Blob | null> {
  if (file.isVideo) return file.thumbnail;
  return (await decodeImagePreview(file.file, PREVIEW_SIZE)) ?? file.file;
}

/** The square tile of a picked file: a video's still, a photo's preview, or a plain grey box. */
export function VUMXFileImageWidget({ file }: { file: VUMXFile }) {
  const [shown, setShown] = useState<{ file: VUMXFile; url: string } | null>(null);
  useEffect(() => {
    let release: (() => void) | null = null;
    let live = true;
    void tileImage(file).then((blob) => {
      const address = live && blob ? blobUrl(blob) : null;
      if (!address) return;
      release = address.release;
      setShown({ file, url: address.url });
    });
    return () => {
      live = false;
      release?.();
    };
  }, [file]);
  // An address made for an earlier file is never shown for this one.
  const url = shown?.file === file ? shown.url : null;
  if (!url) return <div data-testid="xfile-placeholder" style={{ ...fill, background: PLACEHOLDER_COLOR }} />;
  return <img src={url} alt="" draggable={false} style={{ ...fill, objectFit: 'cover' }} />;
}
