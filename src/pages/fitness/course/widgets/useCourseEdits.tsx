/*
 * Connects a course page to the server calls behind its favourite button and its target editor.
 * The hook keeps the user's albums and the configuration, while the course itself stays with the
 * caller and is altered through changeCourse after the server or the album picker has confirmed an
 * edit. The target editor depends on the configuration, so loadConfig has to have succeeded before
 * showTargetSelect does anything. Failed calls leave the held state as it was.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { HUDUtils } from '../../../../common/HUDUtils';
import { openBottomPopup } from '../../../../common/pageSheet';
import { useNavigator } from '../../../../core/navigator/PageStack';
import { useIsLogin } from '../../../../core/state/store';
import { isLogin, type VUMState } from '../../../../core/state/VUMState';
import { NavigatorUtils } from '../../../../core/utils/NavigatorUtils';
import { FitnessCommonAPI } from '../../../../models/fitness/api/FitnessCommonAPI';
import { FitnessCourseAPI } from '../../../../models/fitness/api/FitnessCourseAPI';
import type { FitnessConfig } from '../../../../models/fitness/common';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import type { FitnessFavAlbum } from '../../../../models/fitness/movement';
import { FitnessBilibiliCourseUpdateReq } from '../../../../models/fitness/req/course';
import { VUMPageReq } from '../../../../models/VUMBaseModel';
import { useOwnPage } from '../../../../widgets/base/pageHelpers';
import { withHUD, type ProgressHUD } from '../../../../widgets/common/ProgressHUD';
import { showVUMBottomSheet, sheetAlertRowStyle } from '../../../../widgets/common/VUMBottomSheet';
import { openPage } from '../../../registry';
import { FitnessCourseUpdateWidget } from './FitnessCourseUpdateWidget';

/**
 * Edits are passed as functions, not as finished courses, so that an answer arriving late can be
 * applied to the course as it is by then instead of to the copy captured at the tap.
 */
type ChangeCourse = (change: (course: FitnessCourseDetail) => FitnessCourseDetail) => void;

/** Default albums first, the others in the server's order. */
const defaultsFirst = (albums: readonly FitnessFavAlbum[]) => [
  ...albums.filter((a) => a.isDefault),
  ...albums.filter((a) => !a.isDefault),
];

/**
 * The user's edits of the course: the favourite button (albums, removal) and the target editor of
 * an imported course. `loadConfig` is called with each load of the course; the configuration is
 * asked for until one came.
 */
export function useCourseEdits(course: FitnessCourseDetail | null, changeCourse: ChangeCourse, hud: ProgressHUD) {
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const [favAlbums, setFavAlbums] = useState<FitnessFavAlbum[] | null>(null);
  const [config, setConfig] = useState<FitnessConfig | null>(null);
  const goLogin = () => void NavigatorUtils.goLogin(navigator);

  // Signed out, the albums call is refused (and would toast "请重新登录" on each course).
  const haveAlbums = favAlbums !== null;
  // Depends on whether albums are held, not on the list itself, so replacing the list after a save
  // does not start another load. A refused or failed request leaves it null.
  useEffect(() => {
    if (!signedIn || haveAlbums) return;
    FitnessCourseAPI.getUserFavAlbum(VUMPageReq.make({ pageNo: 1, pageSize: 1000, orderBy: '' })).then(
      (page) => page.errCode === 0 && setFavAlbums(defaultsFirst(page.list ?? [])),
      () => undefined,
    );
  }, [signedIn, haveAlbums]);

  // Only an answer with errCode 0 is stored, so after a refusal or a failure the next call asks
  // again.
  const loadConfig = () => {
    if (config) return;
    FitnessCommonAPI.getConfigInfo().then(
      (answer) => answer.errCode === 0 && setConfig(answer),
      () => undefined,
    );
  };

  // favAlbums may still be null here, in which case the picker loads the albums itself.
  const chooseAlbums = async (shown: FitnessCourseDetail) => {
    const saved = await openPage(navigator, 'FitnessCourseSelectFavAlbumPage', { course: shown, favAlbums });
    // A picker left without saving gives no result, and a page closed meanwhile must not be
    // updated.
    if (!saved || !own.isOpen()) return;
    // The picker saved: the course is faved into the chosen albums, whose counts and covers it updated.
    setFavAlbums(saved.albums);
    // Just the album ids are taken from the picker's copy of the course; the other fields stay as
    // the page has them.
    const albumIdList = saved.course.albumIdList;
    changeCourse((c) => ({ ...c, hasFaved: true, albumIdList }));
  };

  const removeFromAlbums = (shown: FitnessCourseDetail) =>
    void FitnessCourseAPI.removeCourseFromFavAlbum(shown.id ?? '0').then(
      (answer) => {
        // A refusal keeps the course marked as a favourite, in line with what the server still
        // holds.
        if (answer.errCode !== 0) return;
        void HUDUtils.showToast('课程已移除');
        changeCourse((c) => ({ ...c, hasFaved: false, albumIdList: [] }));
      },
      () => undefined,
    );

  const favButtonPressed = () => {
    if (!course) return;
    // The login state is read from the store at the moment of the tap, not from the last render.
    if (!isLogin(store.getState())) return goLogin();
    if (!course.hasFaved) return void chooseAlbums(course);
    void showVUMBottomSheet({
      navigator,
      items: [
        { title: '修改所属合集', onTap: () => void chooseAlbums(course) },
        { title: '从所有合集中移除', style: sheetAlertRowStyle, onTap: () => removeFromAlbums(course) },
      ],
    });
  };

  const showTargetSelect = async () => {
    if (!config || !course) return;
    // Stays pending while the popup is open; confirming closes it with both lists, and closing it
    // otherwise ends the edit without a request.
    const chosen = await openBottomPopup<{ targets: string[]; bodyParts: string[] }>(
      'FitnessCourseUpdateWidget',
      (close) => (
        <FitnessCourseUpdateWidget
          bodyList={config.bodyList ?? []}
          targetList={config.targetList ?? []}
          onConfirm={(targets, bodyParts) => close({ targets, bodyParts })}
        />
      ),
      { navigator },
    );
    if (!chosen) return;
    // The catch turns a failed request into null, so the check below handles failures and refusals
    // alike.
    const answer = await withHUD(hud, () =>
      FitnessCourseAPI.updateBilibiliCourse(
        FitnessBilibiliCourseUpdateReq.make({ bodyParts: chosen.bodyParts, id: course.id, target: chosen.targets }),
      ),
    ).catch(() => null);
    if (!answer || answer.errCode !== 0 || !own.isOpen()) return;
    // The lists shown afterwards are those the server returned, which need not equal the ones that
    // were sent.
    changeCourse((c) => ({ ...c, target: answer.target, bodyParts: answer.bodyParts }));
  };

  return { loadConfig, favButtonPressed, showTargetSelect };
}
