import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../core/navigator/PageStack';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';
import { openPage } from '../registry';

/** A note with its comments. Until its page comes: its id and the way to its likers. */
export function FitnessNoteDetailPage({ noteId }: { noteId: string; onCmtPosted?: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <RoutePlaceholder title="动态详情" args={{ noteId }}>
      <button
        type="button"
        className="app-pill-button"
        style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '16px auto' }}
        onClick={() => void openPage(navigator, 'FitnessNoteFavUserListPage', { noteId })}
      >
        点赞的人
        <RightOutline aria-hidden />
      </button>
    </RoutePlaceholder>
  );
}
