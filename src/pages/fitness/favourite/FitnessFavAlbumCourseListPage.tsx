/*
 * Shows the courses of one album as a paged list and lets the user rename or delete the album
 * through a sheet behind the bar's button. Both edits go through the same page action, which
 * reports on the shared HUD and gives a falsy result on failure, so local state changes after
 * success only. The new name is handed to the opener by callback, whereas a deletion is announced
 * on the event bus after this page is closed.
 */
import { MoreOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { CommonUtils } from '../../../common/CommonUtils';
import { RemoveFavAlbumEvent } from '../../../core/event/events';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { useNavigator } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import type { FitnessCourse } from '../../../models/fitness/course';
import type { FitnessFavAlbum } from '../../../models/fitness/movement';
import { FitnessFavAlbumUpdateReq } from '../../../models/fitness/req/course';
import { VUMPageReq } from '../../../models/VUMBaseModel';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useOwnPage, usePageAction } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { sheetAlertRowStyle, showVUMBottomSheet } from '../../../widgets/common/VUMBottomSheet';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { FitnessSmallCourseWidget } from '../course/widgets/FitnessCourseRows';
import { showFavAlbumNameDialog, AlbumNameController } from './widgets/FitnessFavAlbumWidgets';
import { Tappable } from '../../../widgets/common/Tappable';
import './widgets/fitnessFavAlbum.css';
import { idOrNone } from '../../../models/ids';

/**
 * Pages count from 1 with 20 courses each: a refresh asks for page 1, and with currentPage at 1
 * the next load asks for page 2.
 */
const pageReq = (pageNo: number) => VUMPageReq.make({ pageNo, pageSize: 20, orderBy: '' });

/**
 * One album's courses. An album that is not a default one can be renamed (the row it was opened
 * from follows through `onRenamed`) and deleted.
 */
export function FitnessFavAlbumCourseListPage({
  album,
  onRenamed,
}: {
  album: FitnessFavAlbum;
  /**
   * Receives a copy of the album with the new name, after the server has accepted it.
   */
  onRenamed?: (album: FitnessFavAlbum) => void;
}): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  // Kept as state because the album prop still carries the old name after a rename; the title, the
  // delete question and the success message all read this one.
  const [name, setName] = useState(album.name ?? '');
  // The initializer runs on the first render only, so each opening of the rename dialog gets the
  // same controller.
  const [nameController] = useState(() => new AlbumNameController(album.name ?? ''));
  const albumId = album.id ?? '';
  const list = useVUMListState<FitnessCourse>(null, {
    requestRefresh: () => FitnessCourseAPI.queryFavAlbumCourse(albumId, pageReq(1)),
    requestLoadMore: (state) => FitnessCourseAPI.queryFavAlbumCourse(albumId, pageReq(state.currentPage + 1)),
  });

  const rename = () =>
    void showFavAlbumNameDialog({
      navigator,
      label: '修改合集名称',
      hud,
      controller: nameController,
      // The boolean tells the dialog whether the rename went through.
      onConfirm: async (text) => {
        const done = await run(() =>
          FitnessCourseAPI.updateFavAlbum(FitnessFavAlbumUpdateReq.make({ id: albumId, title: text })),
        );
        // Leaving here keeps the title and the opener's row on the old name.
        if (!done) return false;
        setName(text);
        onRenamed?.({ ...album, name: text });
        return true;
      },
    });

  const remove = async () => {
    const sure = await CommonUtils.showAlertDialog(
      null,
      `确定删除课程合集"${name}"吗？`,
      [
        { title: '取消', onPressed: (close) => close(false) },
        { title: '立即删除', style: sheetAlertRowStyle, onPressed: (close) => close(true) },
      ],
      { navigator },
    );
    // Only the delete button closes the dialog with true; cancelling gives false and ends here.
    if (sure !== true) return;
    const done = await run(() => FitnessCourseAPI.removeFavAlbum(albumId), { success: `课程合集"${name}"已删除` });
    if (!done) return;
    own.close();
    // Fired after the server has removed the album, with its id, so that a listening list can drop
    // the matching row.
    VUMEventBus.eventBus.fire(new RemoveFavAlbumEvent(albumId));
  };

  // A default album gets no button for this sheet, and the sheet is the sole way to rename and
  // remove, so neither can be started for such an album.
  const more = () =>
    void showVUMBottomSheet({
      navigator,
      items: [
        { title: '修改名称', onTap: rename },
        { title: '删除合集', style: sheetAlertRowStyle, onTap: () => void remove() },
      ],
    });

  return (
    <PageScaffold
      title={name}
      hud={hud}
      background={AppColors.white}
      actions={
        album.isDefault ? undefined : (
          <button type="button" className="bar-icon-button" aria-label="更多" onClick={more}>
            <MoreOutline fontSize={22} />
          </button>
        )
      }
    >
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        rowKey={(course) => course.id}
        estimatedRowHeight={106}
        data-testid="album-course-list"
        itemBuilder={(_index, course) => (
          <Tappable
            onTap={() => void openPage(navigator, 'FitnessCourseDetailPage', { courseId: idOrNone(course.id) })}
          >
            <FitnessSmallCourseWidget course={course} rank={-1} />
          </Tappable>
        )}
      />
    </PageScaffold>
  );
}
