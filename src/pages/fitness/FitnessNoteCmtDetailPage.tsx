/*
 * Renders the shared route placeholder under the comment page's title, handing it the comment id
 * to show.
 */
import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** One comment with its replies. */
export function FitnessNoteCmtDetailPage({ cmtId }: { cmtId: string; onReplyPosted?: () => void }): ReactNode {
  return <RoutePlaceholder title="评论详情" args={{ cmtId }} />;
}
