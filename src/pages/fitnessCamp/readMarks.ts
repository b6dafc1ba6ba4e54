import { useState } from 'react';
import type { VUMBaseModel } from '../../models/VUMBaseModel';

/**
 * A sender of read marks: each id once for the page's life; a mark the server did not take (a
 * refusal or a failed request) frees its id, so the next sighting sends it again.
 */
export function readMarker(send: (id: string) => Promise<VUMBaseModel>): (id: string | null | undefined) => void {
  const sent = new Set<string>();
  return (id) => {
    if (!id || sent.has(id)) return;
    sent.add(id);
    send(id).then(
      (result) => {
        if (result.errCode !== 0) sent.delete(id);
      },
      () => sent.delete(id),
    );
  };
}

/** A read marker for the component's life. */
export function useReadMarks(send: (id: string) => Promise<VUMBaseModel>): (id: string | null | undefined) => void {
  const [mark] = useState(() => readMarker(send));
  return mark;
}
