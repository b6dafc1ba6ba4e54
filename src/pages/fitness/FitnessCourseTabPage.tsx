import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** The course library by body part; an empty `initialBodies` loads the tabs from the configuration. */
export function FitnessCourseTabPage({ initialBodies }: { initialBodies: readonly string[] }): ReactNode {
  return <RoutePlaceholder title="课程库" args={{ initialBodies }} />;
}
