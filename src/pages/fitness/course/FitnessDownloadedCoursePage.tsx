/*
 * Lists the videos kept by the download manager and lets the user open or delete them. The manager
 * owns the list: the page subscribes to it and renders what `downloaded` holds, so a deletion
 * shows up through the manager's notification and there is no local copy to keep in step. A tap
 * opens the course's detail page, while a long press goes to `remove`, which asks first and then
 * hands the entry to the manager.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { CommonUtils } from '../../../common/CommonUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { useNavigator } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { FitnessDownloadManger } from '../../../core/utils/FitnessDownloadManger';
import type { FitnessDownloadedCourse } from '../../../models/fitness/download';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { openPage } from '../../registry';
import { useLongPress } from '../../../widgets/common/useLongPress';

const actionStyle = { color: AppColors.brand, fontSize: 16, fontWeight: 400 } as const;

/** "离线缓存": the course videos kept on the device, newest first; a long press deletes one. */
export function FitnessDownloadedCoursePage(): ReactNode {
  const navigator = useNavigator();
  const manager = FitnessDownloadManger.shared;
  // React calls `subscribe` as a bare function, hence the `bind`. It compares snapshots by
  // identity, so `downloaded` has to return the same array until something changes and a new one
  // when it does; an array changed in place would not redraw the list.
  const courses = useSyncExternalStore(
    manager.subscribe.bind(manager),
    () => manager.downloaded,
    () => manager.downloaded,
  );

  const remove = async (course: FitnessDownloadedCourse) => {
    // Resolves with the value passed to `close`, so the buttons answer false or true.
    const sure = await CommonUtils.showAlertDialog(
      '删除缓存',
      '确认删除该缓存视频？',
      [
        { title: '取消', style: actionStyle, onPressed: (close) => close(false) },
        { title: '删除', style: actionStyle, onPressed: (close) => close(true) },
      ],
      { navigator },
    );
    // Anything but a truthy answer leaves the entry and its file alone.
    if (sure) await manager.removeDownloadedCourse(course);
  };

  // Rows are keyed by `videoUrl` rather than `id`, because two versions of one course share the id
  // and differ in their video. Both therefore open the same detail page, with '0' standing in for
  // a missing id.
  return (
    <PageScaffold title="离线缓存" background={AppColors.white}>
      <div data-testid="downloaded-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {courses.length === 0 ? (
          <div style={{ margin: '20px 16px 0', textAlign: 'center', color: AppColors.secondaryText, fontSize: 14 }}>
            未缓存任何视频
          </div>
        ) : (
          courses.map((course) => (
            <FitnessDownloadCourseItemWidget
              key={course.videoUrl ?? ''}
              course={course}
              onTap={() => void openPage(navigator, 'FitnessCourseDetailPage', { courseId: course.id ?? '0' })}
              onLongPress={() => void remove(course)}
            />
          ))
        )}
      </div>
    </PageScaffold>
  );
}

/** One kept course version: cover, name, the out-of-date notice and the file size. */
export function FitnessDownloadCourseItemWidget({
  course,
  onTap,
  onLongPress,
}: {
  /**
   * The row keeps no state of its own: `isOutOfDate` and `fileSize` are read from the entry at
   * every render.
   */
  course: FitnessDownloadedCourse;
  onTap: () => void;
  onLongPress: () => void;
}): ReactNode {
  // The long-press action comes first and the tap second. Both are functions without arguments, so
  // swapping them would still compile and make a tap ask for deletion.
  const press = useLongPress(onLongPress, onTap);
  // `press` is spread before the named props, so a prop written below it wins where names clash.
  // The Enter key is handled separately and does the same as a tap.
  return (
    <div
      {...press}
      role="button"
      tabIndex={0}
      data-testid="downloaded-course"
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
      style={{ display: 'flex', gap: 12, padding: '16px 16px 0', background: AppColors.white, cursor: 'pointer' }}
    >
      <img
        src={VUMImgUtils.imgW500(course.coverUrl)}
        alt=""
        draggable={false}
        style={{ width: 145, height: 90, borderRadius: 4, objectFit: 'cover', flex: 'none' }}
      />
      <div style={{ height: 90, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            color: AppColors.text,
            fontSize: 15,
            lineHeight: '21px',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {course.name ?? ''}
        </div>
        {course.isOutOfDate && (
          <div style={{ marginTop: 2, color: AppColors.alert, fontSize: 12 }}>课程已更新，请删除后重新下载</div>
        )}
        <div style={{ marginTop: 'auto', color: AppColors.secondaryText, fontSize: 12 }}>
          {CommonUtils.getFileSizeStr(course.fileSize)}
        </div>
      </div>
    </div>
  );
}
