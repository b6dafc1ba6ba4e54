import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** A note with its comments. */
export function FitnessNoteDetailPage({ noteId }: { noteId: string; onCmtPosted?: () => void }): ReactNode {
  return <RoutePlaceholder title="动态详情" args={{ noteId }} />;
}
