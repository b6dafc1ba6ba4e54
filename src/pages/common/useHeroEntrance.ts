import { useCallback, useRef } from 'react';
import { containedSize } from '../../widgets/common/photoZoom';

/** The thumbnail of the calling page that carries the same hero tag, if it is on screen. */
function findThumbnail(tag: string, image: HTMLElement): Element | null {
  const ownLayer = image.closest('.page-layer');
  for (const el of document.querySelectorAll('[data-hero-tag]')) {
    if (el.getAttribute('data-hero-tag') !== tag || el === image) continue;
    if (ownLayer && ownLayer.contains(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return el;
  }
  return null;
}

/**
 * The viewer's first picture flies in from the thumbnail that was tapped (the element of the
 * page below with the same hero tag). Returns the ref for the picture; without a thumbnail, or
 * where the browser cannot animate, the picture simply shows.
 */
export function useHeroEntrance(tag: string): (image: HTMLImageElement | null) => void {
  const done = useRef(false);
  const firstTag = useRef(tag);
  return useCallback((image: HTMLImageElement | null) => {
    if (!image || done.current) return;
    const run = () => {
      if (done.current) return;
      done.current = true;
      const thumbnail = findThumbnail(firstTag.current, image);
      if (!thumbnail || typeof image.animate !== 'function') return;
      const from = thumbnail.getBoundingClientRect();
      const frame = image.getBoundingClientRect();
      const shown = containedSize({ width: image.naturalWidth, height: image.naturalHeight }, frame);
      if (shown.width <= 0 || shown.height <= 0) return;
      const scale = Math.max(from.width / shown.width, from.height / shown.height);
      const dx = from.left + from.width / 2 - (frame.left + frame.width / 2);
      const dy = from.top + from.height / 2 - (frame.top + frame.height / 2);
      image.animate(
        [
          { transform: `translate(${dx}px, ${dy}px) scale(${scale})`, opacity: 0.6 },
          { transform: 'none', opacity: 1 },
        ],
        {
          duration: 250,
          easing: 'ease-out',
        },
      );
    };
    if (image.complete && image.naturalWidth > 0) run();
    else image.addEventListener('load', run, { once: true });
  }, []);
}
