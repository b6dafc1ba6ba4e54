import type { ReactNode } from 'react';
import type { FitnessStat } from '../../../models/fitness/common';
import type { UserEntity } from '../../../models/user/UserEntity';
import { Tappable } from '../../../widgets/common/Tappable';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { wholeMinutes } from '../profileRules';
import { hasId } from '../../../models/ids';
import './profile.css';

const loaded = (user: UserEntity | null | undefined): user is UserEntity => user != null && user.errCode === 0;

/** "岚朵号：10001"; nothing for a user without a real id. */
const idLine = (user: UserEntity | null | undefined): string | null => {
  const id = user?.userId;
  return hasId(id) ? `岚朵号：${id}` : null;
};

/** The compact user line of the tab's bar, once the card has scrolled away. */
export function FitnessMyProfileAppBar({ user }: { user: UserEntity | null }): ReactNode {
  if (!loaded(user)) return null;
  return (
    <span className="profile-app-bar-user" data-testid="profile-app-bar-user">
      <VUMCircleAvatar user={user} radius={17} />
      <span className="profile-app-bar-text">
        <span className="profile-app-bar-name">{user.nickname ?? ''}</span>
        <span className="profile-app-bar-id">{user.userId ? `岚朵号：${user.userId}` : ''}</span>
      </span>
    </span>
  );
}

/**
 * The user's card: avatar, nickname and id. Signed out it reads "您尚未登录" and "点击登录", and a
 * tap anywhere on it signs in.
 */
export function FitnessMyProfileUserInfoWidget({
  user,
  onTap,
}: {
  user: UserEntity | null;
  /** Given only while a tap has something to do (signing in). */
  onTap?: () => void;
}): ReactNode {
  const line = idLine(user);
  const content = (
    <>
      <VUMCircleAvatar user={user} radius={32} />
      <div className="profile-user-text">
        <span className="profile-user-name" data-testid="profile-user-name">
          {user?.nickname ?? '您尚未登录'}
        </span>
        {!loaded(user) && <span className="profile-user-sub">点击登录</span>}
        {line && <span className="profile-user-sub">{line}</span>}
      </div>
    </>
  );
  return onTap ? (
    <Tappable className="profile-user-info" onTap={onTap} data-testid="profile-user-info">
      {content}
    </Tappable>
  ) : (
    <div className="profile-user-info" data-testid="profile-user-info">
      {content}
    </div>
  );
}

/** Training totals (zeros without a record) and the two progress tools. */
export function FitnessMyProfileStatWidget({
  stat,
  onCompare,
  onTimeLapse,
}: {
  stat: FitnessStat | null;
  onCompare: () => void;
  onTimeLapse: () => void;
}): ReactNode {
  const values: [number, string][] = [
    [stat?.exerciseCnt ?? 0, '跟练次数'],
    [wholeMinutes(stat?.duration), '跟练时长'],
    [stat?.exerciseDays ?? 0, '训练天数'],
  ];
  return (
    <div className="profile-stat" data-testid="profile-stat">
      <div className="profile-stat-values">
        {values.map(([value, caption]) => (
          <div key={caption} className="profile-stat-value">
            <span className="profile-stat-number">{value}</span>
            <span className="profile-stat-caption">{caption}</span>
          </div>
        ))}
      </div>
      <div className="profile-stat-tools">
        <button type="button" className="profile-stat-tool" onClick={onCompare}>
          生成对比图
        </button>
        <span className="profile-stat-tools-rule" />
        <button type="button" className="profile-stat-tool" onClick={onTimeLapse}>
          生成对比视频
        </button>
      </div>
    </div>
  );
}
