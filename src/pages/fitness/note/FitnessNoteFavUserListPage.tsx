/*
 * Shows a paged list of the users who liked one note. The list state asks for page 1 on a refresh
 * and for the following page on load more, and its view props feed the pull-to-refresh list that
 * builds the rows. A tap on a row hands its user back to the page, which opens that user's feed
 * through the navigator. Missing user fields are shown as empty text, so an incomplete user still
 * gets a row.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import { VUMPageReq } from '../../../models/VUMBaseModel';
import type { UserEntity } from '../../../models/user/UserEntity';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import './FitnessNoteFavUserListPage.css';

const pageReq = (pageNo: number) => VUMPageReq.make({ pageNo, pageSize: 20, orderBy: '' });

/** "赞": the users who liked a note, page by page; a row opens the user's feed. */
export function FitnessNoteFavUserListPage({ noteId }: { noteId: string }): ReactNode {
  const navigator = useNavigator();
  const list = useVUMListState<UserEntity>(null, {
    requestRefresh: () => FitnessNoteAPI.getNoteFavList(noteId, pageReq(1)),
    // With currentPage at 1 this asks for page 2 of the same note.
    requestLoadMore: (state) => FitnessNoteAPI.getNoteFavList(noteId, pageReq(state.currentPage + 1)),
  });
  // A user without an id opens the feed of user "0", so the page always gets a string.
  const openUser = (user: UserEntity) => void openPage(navigator, 'FitnessFeedTabPage', { userId: user.userId ?? '0' });
  return (
    <PageScaffold title="赞" background={AppColors.white}>
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        rowKey={(user) => user.userId ?? ''}
        estimatedRowHeight={76}
        data-testid="likers-list"
        itemBuilder={(_index, user) => <LikerRow user={user} onTap={() => openUser(user)} />}
      />
    </PageScaffold>
  );
}

/**
 * A div with a button role gets no key handling from the browser, so Enter is wired by hand and
 * tabIndex makes the row reachable by keyboard.
 */
function LikerRow({ user, onTap }: { user: UserEntity; onTap: () => void }): ReactNode {
  return (
    <div
      className="liker-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <div className="liker-row-main">
        <VUMCircleAvatar user={user} radius={22} />
        <div className="liker-row-lines">
          <span className="liker-row-name">{user.nickname ?? ''}</span>
          <span className="liker-row-belief">{user.fitnessBelief ?? ''}</span>
        </div>
        <span className="liker-row-time">{user.createTime ?? ''}</span>
      </div>
      <div className="liker-row-divider" />
    </div>
  );
}
