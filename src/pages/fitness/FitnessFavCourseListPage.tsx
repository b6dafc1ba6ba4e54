import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** The signed-in user's favourite course albums. */
export function FitnessFavCourseListPage(): ReactNode {
  return <RoutePlaceholder title="我的收藏" args={{}} />;
}
