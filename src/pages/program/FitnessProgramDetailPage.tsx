import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** A training program. */
export function FitnessProgramDetailPage({ workoutId }: { workoutId: string }): ReactNode {
  return <RoutePlaceholder title="计划详情" args={{ workoutId }} />;
}
