import { Component, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPart } from '../../core/navigator/lazyPart';
import { useStore } from 'react-redux';
import { usePopGuard } from '../../core/navigator/PageStack';
import { appNavigator } from '../../core/navigator/PageNavigator';
import type { AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import type { FrontBanner } from '../../models/fitness/common';
import { exitApp } from '../../platform/app';
import { UserService } from '../../services/UserService';
import { FitnessMainPagePage } from '../fitness/FitnessMainPagePage';
import { startTrainingTab } from '../record/trainingTabCalls';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { SCROLL_TO_TOP, TextSignal } from '../../widgets/tabBar/TextSignal';
import { VUMTabBarWidget, type VUMTabItem } from '../../widgets/tabBar/VUMTabBarWidget';
import { usePrivacyConsent } from './PrivacyConsent';

/** The host channel loads beside the first screen; the alias call is not awaited. */
const setPushAlias = (alias: string) =>
  import('../../core/utils/KivFitnessMainChannel')
    .then(({ KivFitnessMainChannel }) => KivFitnessMainChannel.setPushAlias(alias))
    .catch(() => undefined);

const HomePopoverView = lazyPart(() => import('./HomePopoverView').then((m) => m.HomePopoverView));

// The tabs' code loads when a tab is first shown; code that did not arrive is fetched again at "重试".
// Each tab draws its own loading view meanwhile, so that its content shows the moment it can.
const FitnessWorkoutTabPage = lazyPart(
  () => import('../fitness/FitnessWorkoutTabPage').then((m) => m.FitnessWorkoutTabPage),
  null,
);

const FitnessNoteCalendarPage = lazyPart(
  () => import('../record/FitnessNoteCalendarPage').then((m) => m.FitnessNoteCalendarPage),
  <VUMLoadingWidget />,
);

const FitnessMyProfilePage = lazyPart(
  () => import('../newProfile/FitnessMyProfilePage').then((m) => m.FitnessMyProfilePage),
  <VUMLoadingWidget />,
);

const TAB_ITEMS: readonly VUMTabItem[] = [
  { icon: 'home', title: '首页' },
  { icon: 'workout', title: '评估' },
  { icon: 'calendar', title: '训练' },
  { icon: 'profile', title: '我' },
];

/** The main frame: four tabs under the floating bar, the privacy consent, the exit question. */
export function HomePage(): ReactNode {
  const store = useStore() as AppStore;
  const layer = useRef<HTMLDivElement>(null);
  // Scroll signals of the home, assessment and profile tabs; the training tab has none.
  const [signals] = useState<Record<number, TextSignal | undefined>>(() => ({
    0: new TextSignal(),
    1: new TextSignal(),
    3: new TextSignal(),
  }));
  const [pages] = useState<readonly (() => ReactNode)[]>(() => [
    () => <FitnessMainPagePage scrollSignal={signals[0]} />,
    () => (
      <Suspense fallback={null}>
        <FitnessWorkoutTabPage scrollSignal={signals[1]} />
      </Suspense>
    ),
    () => (
      <Suspense fallback={<VUMLoadingWidget />}>
        <FitnessNoteCalendarPage />
      </Suspense>
    ),
    () => (
      <Suspense fallback={<VUMLoadingWidget />}>
        <FitnessMyProfilePage scrollSignal={signals[3]} />
      </Suspense>
    ),
  ]);
  const [popover, setPopover] = useState<FrontBanner | null>(null);
  const consent = usePrivacyConsent(() => layer.current);

  // Restore a stored sign-in; the push alias follows the restored user only while signed in.
  useEffect(() => {
    void UserService.restoreUserInfo(store)
      .then((user) => {
        if (user?.userId && isLogin(store.getState())) void setPushAlias(user.userId);
      })
      .catch(() => undefined);
  }, [store]);

  // Back on the home shell asks before the app is left; while a consent dialog is up it does nothing.
  usePopGuard(async () => {
    if (consent.isOpen()) return false;
    const { CommonUtils } = await import('../../common/CommonUtils');
    const leave = await CommonUtils.showAlertDialog(null, '确定要退出“岚朵跟练”？', [
      { title: '取消', style: { color: '#9F9FAF', fontSize: 16, fontWeight: 400 }, onPressed: (close) => close(false) },
      { title: '确定', style: { color: '#21DCC6', fontSize: 16, fontWeight: 400 }, onPressed: (close) => close(true) },
    ]);
    if (leave === true) exitApp();
    return false;
  });

  const onReselect = (index: number) => {
    const signal = signals[index];
    signal?.set(SCROLL_TO_TOP);
  };

  const onTabTapped = (index: number, first: boolean) => {
    const state = store.getState();
    // The training tab's first requests travel while its code loads.
    if (index === 2 && first) startTrainingTab(state);
    if (index !== 0 || !isLogin(state)) return;
    void import('./HomePopover')
      .then(({ loadPopoverBanner }) => loadPopoverBanner(state.userInfo?.userId ?? '0'))
      .then((banner) => banner && setPopover(banner));
  };

  const openBanner = async (banner: FrontBanner) => {
    setPopover(null);
    const { HandleBannerClick } = await import('../../core/push/HandleBannerClick');
    await HandleBannerClick.handleBannerPressed(appNavigator, banner);
  };

  return (
    <div ref={layer} className="home-page" data-testid="home-page">
      <VUMTabBarWidget items={TAB_ITEMS} pages={pages} onReselect={onReselect} onTabTapped={onTabTapped} />
      {consent.element}
      {popover ? (
        <OptionalPart>
          <Suspense fallback={null}>
            <HomePopoverView
              banner={popover}
              container={() => layer.current}
              onOpen={(banner) => void openBanner(banner)}
              onClose={() => setPopover(null)}
            />
          </Suspense>
        </OptionalPart>
      ) : null}
    </div>
  );
}

/** A part the shell can do without (the pop-over banner): when its code does not arrive it shows nothing. */
class OptionalPart extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('optional part not shown:', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
