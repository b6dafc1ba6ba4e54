/*
 * Shows the signed-in user's course albums as a paged, pull-to-refresh list and keeps that one
 * list state current from several sides. The server supplies the pages; creating, renaming and
 * removing an album then edit the loaded items in place instead of asking for the list again. A
 * new album comes through the name dialog, a rename through the callback handed to the album's
 * page, and a removal through the event bus. Returning to the app starts a real refresh, but only
 * when albums are already loaded.
 */
import { useState, type ReactNode } from 'react';
import { useEventBus } from '../../../core/event/useEventBus';
import { RemoveFavAlbumEvent } from '../../../core/event/events';
import { useNavigator } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import type { FitnessFavAlbum } from '../../../models/fitness/movement';
import { FitnessFavAlbumCreateReq } from '../../../models/fitness/req/course';
import { VUMPageReq } from '../../../models/VUMBaseModel';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useAppResumed, usePageAction } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import {
  FitnessAddCourseWidget,
  FitnessFavAlbumItemWidget,
  showFavAlbumNameDialog,
  AlbumNameController,
} from './widgets/FitnessFavAlbumWidgets';
import './widgets/fitnessFavAlbum.css';

/**
 * First load and load-more share this request so that both use pages of 20; with differing sizes
 * the page borders would shift, and albums would be skipped or repeated.
 */
const pageReq = (pageNo: number) => VUMPageReq.make({ pageNo, pageSize: 20, orderBy: '' });

/** A new album goes second, after the first (default) album; alone when the list is empty. */
export const withNewAlbum = (albums: readonly FitnessFavAlbum[], album: FitnessFavAlbum): FitnessFavAlbum[] =>
  albums.length === 0 ? [album] : [albums[0]!, album, ...albums.slice(1)];

/** "我的收藏": the signed-in user's course albums, a new album, and the ways to find courses. */
export function FitnessFavCourseListPage(): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  // Created once through the lazy initializer and kept for the page's lifetime, because the
  // dialog's own state starts from this controller's text at each opening.
  const [nameController] = useState(() => new AlbumNameController());
  const list = useVUMListState<FitnessFavAlbum>(null, {
    requestRefresh: () => FitnessCourseAPI.getUserFavAlbum(pageReq(1)),
    requestLoadMore: (state) => FitnessCourseAPI.getUserFavAlbum(pageReq(state.currentPage + 1)),
  });

  // Matching is by id, so an event for an album that is not among the loaded items changes nothing
  // visible.
  useEventBus(RemoveFavAlbumEvent, (event) =>
    list.updateItems((albums) => albums.filter((album) => album.id !== event.albumId)),
  );
  // Back in the app: albums may have changed elsewhere. An empty list waits for a pull.
  useAppResumed(() => {
    if (list.listControl.items.length > 0) list.showRefreshLoading();
  });

  const create = () =>
    void showFavAlbumNameDialog({
      navigator,
      label: '合集名称',
      hud,
      controller: nameController,
      onConfirm: async (name) => {
        const album = await run(() => FitnessCourseAPI.createFavAlbum(FitnessFavAlbumCreateReq.make({ title: name })));
        // Returning false keeps the dialog open with the typed name still in its field, so the
        // user can try again.
        if (!album) return false;
        // The dialog clears the kept text only on "取消", so without this the next opening would
        // start with the name just used.
        nameController.setText('');
        // The updater works on the items held when the request has finished, not on those present
        // when "新建" was tapped. With albums d and a loaded, a new album n gives d, n, a.
        list.updateItems((albums) => withNewAlbum(albums, album));
        return true;
      },
    });

  // Swaps in the whole renamed object at the same position, so the order stays as it was; an id
  // that is not loaded adds nothing.
  const rename = (renamed: FitnessFavAlbum) =>
    list.updateItems((albums) => albums.map((album) => (album.id === renamed.id ? renamed : album)));

  return (
    <PageScaffold
      title="我的收藏"
      hud={hud}
      background={AppColors.white}
      actions={
        <button type="button" className="bar-text-button" onClick={create}>
          新建
        </button>
      }
    >
      <div style={{ height: 1, flex: 'none', background: AppColors.divider }} />
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        rowKey={(album) => album.id}
        estimatedRowHeight={114}
        data-testid="fav-album-list"
        itemBuilder={(_index, album) => (
          <FitnessFavAlbumItemWidget
            album={album}
            selectable={false}
            selected={false}
            onTap={() => void openPage(navigator, 'FitnessFavAlbumCourseListPage', { album, onRenamed: rename })}
          />
        )}
      />
      <div className="fav-add-bar">
        <FitnessAddCourseWidget
          onLibrary={() => void openPage(navigator, 'FitnessCourseTabPage', { initialBodies: [] })}
          onBilibili={() => void openPage(navigator, 'FitnessBilibiliBrowserPage', {})}
        />
      </div>
    </PageScaffold>
  );
}
