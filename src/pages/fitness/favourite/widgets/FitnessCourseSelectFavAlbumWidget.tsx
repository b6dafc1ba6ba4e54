import { Popup } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { HUDUtils } from '../../../../common/HUDUtils';
import { useNavigator } from '../../../../core/navigator/PageStack';
import { AppColors } from '../../../../core/state/theme';
import { FitnessCourseAPI } from '../../../../models/fitness/api/FitnessCourseAPI';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import type { FitnessFavAlbum } from '../../../../models/fitness/movement';
import { FitnessCourseFavAlbumUpdateReq, FitnessFavAlbumCreateReq } from '../../../../models/fitness/req/course';
import { VUMPageReq } from '../../../../models/VUMBaseModel';
import { useOwnPage, usePageAction } from '../../../../widgets/base/pageHelpers';
import { ProgressHUDView, useProgressHUD } from '../../../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../../../widgets/common/VUMLoadingWidget';
import { readSafeAreaInsetBottom } from '../../../../widgets/common/VUMBottomSheet';
import { FitnessFavAlbumItemWidget, showFavAlbumNameDialog, AlbumNameController } from './FitnessFavAlbumWidgets';
import './fitnessFavAlbum.css';

const idOf = (album: FitnessFavAlbum): string => album.id ?? '';

/** The albums ticked when the sheet opens: those holding the course, then every default album. */
export function initialAlbumSelection(
  albums: readonly FitnessFavAlbum[],
  courseAlbumIds: readonly string[] | null | undefined,
): string[] {
  const selected = [...new Set(courseAlbumIds ?? [])];
  for (const album of albums) {
    if (album.isDefault && !selected.includes(idOf(album))) selected.push(idOf(album));
  }
  return selected;
}

/** A tap on an album: a default album stays ticked, a ticked one is unticked, another is ticked last. */
export function toggleAlbum(selection: readonly string[], album: FitnessFavAlbum): string[] {
  const id = idOf(album);
  if (album.isDefault) return [...selection];
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The course fields the save reads and changes. */
export interface FavCourse {
  readonly id: string | null;
  readonly coverUrl: string | null;
  readonly hasFaved: boolean;
  readonly albumIdList: readonly string[] | null;
}

/**
 * The albums after the course was saved into `selected`: an album that lost it counts one less,
 * one that gained it one more and shows its cover; the others are the same objects.
 */
export function albumsAfterSave(
  albums: readonly FitnessFavAlbum[],
  course: FavCourse,
  selected: readonly string[],
): FitnessFavAlbum[] {
  const before = course.albumIdList ?? [];
  return albums.map((album) => {
    const id = idOf(album);
    const was = before.includes(id);
    const now = selected.includes(id);
    if (was && !now) return { ...album, courseCnt: album.courseCnt - 1 };
    if (now && !was) return { ...album, courseCnt: album.courseCnt + 1, coverUrl: course.coverUrl };
    return album;
  });
}

/** Default albums first; the others keep the server's order. */
const defaultFirst = (albums: readonly FitnessFavAlbum[]): FitnessFavAlbum[] => [
  ...albums.filter((a) => a.isDefault),
  ...albums.filter((a) => !a.isDefault),
];

export interface FitnessCourseSelectFavAlbumWidgetProps {
  readonly course: FitnessCourseDetail;
  /**
   * The course page's albums, default albums first, or null when it has none yet (the sheet
   * loads them). An album created in the sheet is inserted into this list, saved or not.
   */
  readonly favAlbums: FitnessFavAlbum[] | null;
}

/** What the sheet closes with after a save: the course and the albums to show now. */
export interface FavAlbumPickerResult {
  readonly course: FitnessCourseDetail;
  readonly albums: FitnessFavAlbum[];
}

/** "收藏至课程合集": the user's albums with check marks, a new album on the spot, and "确定" to save. */
export function FitnessCourseSelectFavAlbumWidget({
  course,
  favAlbums,
}: FitnessCourseSelectFavAlbumWidgetProps): ReactNode {
  const own = useOwnPage();
  const [albums, setAlbums] = useState<FitnessFavAlbum[] | null>(favAlbums);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (favAlbums !== null) return undefined;
    let live = true;
    const failed = () => {
      if (!live) return;
      void HUDUtils.showToast('加载合集失败，请稍后再试');
      own.close();
    };
    FitnessCourseAPI.getUserFavAlbum(VUMPageReq.make({ pageNo: 1, pageSize: 1000, orderBy: '' })).then((page) => {
      if (page.errCode !== 0) return failed();
      if (live) setAlbums(defaultFirst(page.list ?? []));
    }, failed);
    return () => {
      live = false;
    };
    // Loaded once, when the sheet opens without albums.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => own.close()}
      bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' }}
    >
      {albums === null ? (
        <div className="album-picker" style={{ height: 240 }}>
          <VUMLoadingWidget />
        </div>
      ) : (
        <AlbumPicker course={course} albums={albums} onClose={own.close} />
      )}
    </Popup>
  );
}

function AlbumPicker({
  course,
  albums,
  onClose,
}: {
  course: FitnessCourseDetail;
  albums: FitnessFavAlbum[];
  onClose: (result?: FavAlbumPickerResult) => void;
}): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const createHud = useProgressHUD();
  const run = usePageAction(hud);
  const createRun = usePageAction(createHud);
  const [shown, setShown] = useState<readonly FitnessFavAlbum[]>(() => [...albums]);
  const [selection, setSelection] = useState<readonly string[]>(() =>
    initialAlbumSelection(albums, course.albumIdList),
  );
  const [nameController] = useState(() => new AlbumNameController());
  const [inset] = useState(readSafeAreaInsetBottom);

  const create = () =>
    void showFavAlbumNameDialog({
      navigator,
      label: '合集名称',
      hud: createHud,
      controller: nameController,
      onConfirm: async (name) => {
        const album = await createRun(() =>
          FitnessCourseAPI.createFavAlbum(FitnessFavAlbumCreateReq.make({ title: name })),
        );
        if (!album) return false;
        // Into the course page's own list, right after its first album; not ticked.
        albums.splice(albums.length === 0 ? 0 : 1, 0, album);
        setShown([...albums]);
        return true;
      },
    });

  const confirm = async () => {
    const chosen = [...selection];
    const done = await run(
      () =>
        FitnessCourseAPI.updateCourseFavAlbumList(
          FitnessCourseFavAlbumUpdateReq.make({ albumIdList: chosen, courseId: course.id ?? '' }),
        ),
      { success: '课程添加成功' },
    );
    if (!done) return;
    onClose({
      course: { ...course, hasFaved: true, albumIdList: chosen },
      albums: albumsAfterSave(albums, course, chosen),
    });
  };

  return (
    <div className="album-picker" data-testid="album-picker">
      <div className="album-picker-head">
        <button type="button" className="album-picker-cancel" onClick={() => onClose()}>
          取消
        </button>
        <span className="album-picker-title">收藏至课程合集</span>
        <span style={{ width: 64, flex: 'none' }} />
      </div>
      <div className="album-picker-list">
        <button type="button" className="album-picker-new" onClick={create}>
          + 新建课程合集
        </button>
        {shown.map((album, index) => (
          <FitnessFavAlbumItemWidget
            key={`${index}:${idOf(album)}`}
            album={album}
            selectable
            selected={selection.includes(idOf(album)) || album.isDefault}
            onTap={() => setSelection((was) => toggleAlbum(was, album))}
          />
        ))}
      </div>
      <div style={{ height: 10, flex: 'none', background: AppColors.pageBackground }} />
      <button
        type="button"
        className="album-picker-confirm"
        style={{ height: inset + 50, paddingBottom: inset / 2 }}
        onClick={() => void confirm()}
      >
        确定
      </button>
      <ProgressHUDView hud={hud} />
    </div>
  );
}
