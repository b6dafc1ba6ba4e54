import type { ReactNode } from 'react';
import type { FitnessCamp } from '../../models/fitness/camp';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** A coached training camp; `camp` is one already loaded. */
export function FitnessCampDetailPage({ campId }: { campId: string; camp?: FitnessCamp | null }): ReactNode {
  return <RoutePlaceholder title="训练营" args={{ campId }} />;
}
