import { Popup } from 'antd-mobile';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { openPageSheet } from '../../common/pageSheet';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import { isLogin, type VUMState } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { getPackageInfo } from '../../platform/device';
import { Tappable } from '../../widgets/common/Tappable';
import { builtInImageUrl } from '../fitnessAssess/aiImageUrl';
import { ForwardArrowIcon } from '../fitness/note/widgets/noteIcons';
import { openPage } from '../registry';
import './widgets/drawer.css';

/** The kind of a drawer row. */
export type MyProfileItemType = 'NORMAL' | 'HEADER' | 'PLACEHOLDER' | 'FOOTER';

/** One drawer row; only `NORMAL` rows have a title and a tap. */
export interface MyProfileItemModel {
  readonly type: MyProfileItemType;
  readonly title: string;
  readonly badgeCount: number;
  readonly onTap?: () => void;
}

const MESSAGES_TITLE = '我的消息';

/** The unread pill's text: none below 1, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

/**
 * Opens the profile tab's drawer from the right, as an entry of the page stack: back closes it,
 * and the pages its rows open cover it, so it is still open when the user comes back.
 */
export function openFitnessMyProfileRightDrawer(navigator: PageNavigator): Promise<void> {
  return openPageSheet<void>(
    'FitnessMyProfileRightDrawer',
    ({ visible, close }) => (
      <Popup
        visible={visible}
        position="right"
        onMaskClick={() => close()}
        getContainer={null}
        bodyStyle={{ height: '100%' }}
      >
        <FitnessMyProfileRightDrawer />
      </Popup>
    ),
    { navigator },
  ).then(() => undefined);
}

/**
 * The drawer's content: the logo, the user's own entrances (notifications with the unread count,
 * plans, favourites, offline courses), the settings and the app's version. It follows the store:
 * the sign-in and the unread count of the signed-in user.
 */
export function FitnessMyProfileRightDrawer(): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  // Every change of the store counts, not only one of the unread count.
  const state = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.getState(),
  );
  // The notifications page read them all: no pill from its closing until the store next changes.
  const [readAt, setReadAt] = useState<VUMState | null>(null);
  const notifyCnt = readAt === state ? 0 : (state.userInfo?.notifyCnt ?? 0);
  const [{ version, buildNumber }] = useState(getPackageInfo);

  // The sign-in counts as it is at the tap.
  const signedIn = (open: () => void) => () => {
    if (isLogin(store.getState())) open();
    else void NavigatorUtils.goLogin(navigator);
  };
  const row = (title: string, onTap: () => void): MyProfileItemModel => ({
    type: 'NORMAL',
    title,
    badgeCount: 0,
    onTap,
  });
  const gap: MyProfileItemModel = { type: 'PLACEHOLDER', title: '', badgeCount: 0 };
  const itemList: readonly MyProfileItemModel[] = [
    { type: 'HEADER', title: '', badgeCount: 0 },
    gap,
    row(
      MESSAGES_TITLE,
      signedIn(() => {
        void openPage(navigator, 'UserMsgPage', {}).then(() => setReadAt(store.getState()));
      }),
    ),
    row(
      '我的计划',
      signedIn(() => void openPage(navigator, 'FitnessProgramPlanTabPage', {})),
    ),
    row(
      '我的收藏',
      signedIn(() => void openPage(navigator, 'FitnessFavCourseListPage', {})),
    ),
    row('离线缓存', () => void openPage(navigator, 'FitnessDownloadedCoursePage', {})),
    gap,
    row('设置', () => void openPage(navigator, 'FitnessSettingsPage', {})),
    { type: 'FOOTER', title: '', badgeCount: 0 },
  ];

  const renderListItem = (item: MyProfileItemModel, index: number): ReactNode => {
    switch (item.type) {
      case 'HEADER':
        return (
          <div key={index} className="drawer-header">
            <img className="drawer-logo" src={builtInImageUrl('ic_logo.png')} alt="" width={44} height={44} />
            <div className="drawer-slogan">岚朵跟练·体态矫正中心</div>
          </div>
        );
      case 'PLACEHOLDER':
        return <div key={index} className="drawer-gap" />;
      case 'FOOTER':
        return (
          <div key={index} className="drawer-footer">
            版本：{version}@{buildNumber}
          </div>
        );
      case 'NORMAL':
        return (
          <MyProfileItemWidget
            key={index}
            model={item.title === MESSAGES_TITLE ? { ...item, badgeCount: notifyCnt } : item}
          />
        );
    }
  };

  return (
    <nav className="drawer" aria-label="我的">
      {itemList.map(renderListItem)}
    </nav>
  );
}

/** A drawer entry: its title, the unread pill when there is something unread, and a chevron. */
export function MyProfileItemWidget({ model }: { model: MyProfileItemModel }): ReactNode {
  const badge = badgeText(model.badgeCount);
  return (
    <Tappable className="drawer-row" label={model.title} onTap={() => model.onTap?.()}>
      <span className="drawer-row-title">{model.title}</span>
      {badge !== null && (
        <span className="drawer-badge" data-testid="drawer-badge">
          {badge}
        </span>
      )}
      <ForwardArrowIcon />
    </Tappable>
  );
}
