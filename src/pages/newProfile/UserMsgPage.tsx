import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { VUMPageReq } from '../../models/VUMBaseModel';
import { NOTIFY_TARGET_CMT, NOTIFY_TARGET_NOTE, type UserMessageEntity } from '../../models/user/UserMessageEntity';
import { UserApi } from '../../services/UserApi';
import { UserService } from '../../services/UserService';
import { StringUtils } from '../../common/StringUtils';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useVUMListState } from '../../widgets/base/VUMListState';
import { Tappable } from '../../widgets/common/Tappable';
import { VUMCircleAvatar } from '../../widgets/common/VUMCircleAvatar';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import './widgets/userMsg.css';

const pageReq = (pageNo: number) => VUMPageReq.make({ pageNo, pageSize: 20, orderBy: '' });

/**
 * "消息": the signed-in user's notifications in the server's order. A note's notification opens
 * the note, a comment's opens its replies. A refresh also reloads the user while the store still
 * counts unread notifications, so the drawer's pill follows what the server now counts.
 */
export function UserMsgPage(): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const list = useVUMListState<UserMessageEntity>(null, {
    requestRefresh: async () => {
      try {
        return await UserApi.getMsgs(pageReq(1));
      } finally {
        // Listing reads them; a failed reload leaves the store as it is.
        if ((store.getState().userInfo?.notifyCnt ?? 0) > 0) void UserService.getUserInfo(store).catch(() => null);
      }
    },
    requestLoadMore: (state) => UserApi.getMsgs(pageReq(state.currentPage + 1)),
  });

  const handleMsgTapped = (msg: UserMessageEntity) => {
    const targetId = msg.notifyTargetId;
    // A notification that names no target has nothing to open.
    if (StringUtils.isBlank(targetId) || targetId === null) return;
    if (msg.notifyTargetType === NOTIFY_TARGET_NOTE)
      void openPage(navigator, 'FitnessNoteDetailPage', { noteId: targetId });
    else if (msg.notifyTargetType === NOTIFY_TARGET_CMT)
      void openPage(navigator, 'FitnessNoteCmtDetailPage', { cmtId: targetId });
  };

  return (
    <PageScaffold title="消息" background={AppColors.white}>
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        estimatedRowHeight={77}
        data-testid="user-msg-list"
        itemBuilder={(_index, msg) => <UserMsgRow msg={msg} onTap={() => handleMsgTapped(msg)} />}
      />
    </PageScaffold>
  );
}

function UserMsgRow({ msg, onTap }: { msg: UserMessageEntity; onTap: () => void }): ReactNode {
  const sender = msg.senders?.[0] ?? null;
  return (
    <Tappable className="user-msg-row" onTap={onTap} data-testid="user-msg-row">
      <div className="user-msg-row-main">
        <VUMCircleAvatar user={sender} radius={22} />
        <div className="user-msg-row-lines">
          <span className="user-msg-row-name">{sender?.nickname ?? ''}</span>
          <span className="user-msg-row-message">{msg.message ?? ''}</span>
        </div>
        <span className="user-msg-row-time">{msg.createTime ?? ''}</span>
      </div>
      <div className="user-msg-row-divider" />
    </Tappable>
  );
}
