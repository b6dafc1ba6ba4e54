import { useState, type ReactNode } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { FitnessRecordAPI } from '../../models/fitness/api/FitnessRecordAPI';
import type { FitnessRecord, FitnessRecordPhoto } from '../../models/fitness/record';
import { QueryRecordQueryReq } from '../../models/fitness/req/record';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useAppResumed, useOwnPage } from '../../widgets/base/pageHelpers';
import { useVUMListState } from '../../widgets/base/VUMListState';
import type { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { useScreenWidth } from '../../widgets/common/screenWidth';
import { Tappable } from '../../widgets/common/Tappable';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import {
  albumColumns,
  albumPhotoUrl,
  albumRowKey,
  albumRows,
  comparePair,
  indexedSelection,
  pickAlbumPhoto,
  type AlbumRow,
  type FitnessRecordImageDayData,
} from './albumRows';
import './widgets/album.css';

const recordReq = (pageNo: number) =>
  QueryRecordQueryReq.make({ pageNo, pageSize: 20, orderBy: 'date desc', hasImage: true });

export interface FitnessRecordImageListPageProps {
  /** The most photos selected at once. */
  readonly maxCount: number;
  /** At `maxCount`, a further pick lets the earliest go instead of being refused. */
  readonly rollover: boolean;
  /** A picker: photos are picked and "确定" closes the album with them (its result), oldest first. */
  readonly picker?: boolean;
  /** Addresses that start selected; the album works on a copy. */
  readonly selectedUrls?: readonly string[] | null;
  /** Without a page frame, as the tab "塑身相册" of one's own feed. */
  readonly embedded?: boolean;
  /** Called with the album's scroll controller at every scroll. */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

function SelectedMark(): ReactNode {
  return (
    <svg className="album-tile-mark" data-icon="ic_record_image_selected" viewBox="0 0 19 19" aria-hidden="true">
      <circle cx="9.5" cy="9.5" r="9" fill={AppColors.brand} stroke={AppColors.white} strokeWidth="1" />
      <path d="M5.5 9.8l2.6 2.6 5.4-5.6" fill="none" stroke={AppColors.white} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** One day of the album: its day of the month beside a grid of square tiles. */
export function FitnessRecordImageDayWidget({
  dayData,
  selectedUrls,
  columns,
  onTap,
}: {
  dayData: FitnessRecordImageDayData;
  selectedUrls: readonly string[];
  columns: number;
  /** Given in a picker: a tap picks or lets go of the photo. */
  onTap?: (photo: FitnessRecordPhoto) => void;
}): ReactNode {
  return (
    <div className="album-day" data-testid="album-day">
      <span className="album-day-label">{dayData.day}</span>
      <div className="album-day-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {dayData.photos.map((photo, index) => {
          const url = albumPhotoUrl(photo);
          const selected = selectedUrls.includes(url);
          const image = <img src={VUMImgUtils.imgS256(url)} alt="" loading="lazy" draggable={false} />;
          return onTap ? (
            <Tappable
              key={`${url}#${index}`}
              className="album-tile"
              label={`${photo.date ?? ''} 第${index + 1}张${selected ? '，已选' : ''}`}
              aria-pressed={selected}
              onTap={() => onTap(photo)}
              data-testid="album-tile"
            >
              {image}
              {selected && <SelectedMark />}
            </Tappable>
          ) : (
            <div key={`${url}#${index}`} className="album-tile" data-testid="album-tile">
              {image}
              {selected && <SelectedMark />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The album of the signed-in user's progress photos: every picture of the day records, newest
 * first, by month and by day. As "我的相册" (and as a feed tab) it leads to the comparison image
 * and the time-lapse video; as "选择照片" it picks photos and closes with them.
 */
export function FitnessRecordImageListPage({
  maxCount,
  rollover,
  picker = false,
  selectedUrls,
  embedded = false,
  onScroll,
}: FitnessRecordImageListPageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const screenWidth = useScreenWidth();
  // A copy: the caller's list stays as it was, whatever is picked or cancelled here.
  const [selected, setSelected] = useState<readonly string[]>(() => [...(selectedUrls ?? [])]);

  const list = useVUMListState<FitnessRecord, AlbumRow>(null, {
    requestRefresh: () => FitnessRecordAPI.queryRecord(recordReq(1)),
    requestLoadMore: (state) => FitnessRecordAPI.queryRecord(recordReq(state.currentPage + 1)),
    prepareDataForList: (append, records, state) => albumRows(append ? state.listControl.items : [], records),
  });

  // Back in the app, a filled album loads again: photos may have been added meanwhile.
  useAppResumed(() => {
    if (list.listControl.items.length > 0) list.showRefreshLoading();
  });

  const pick = (photo: FitnessRecordPhoto) => {
    const result = pickAlbumPhoto(selected, albumPhotoUrl(photo), maxCount, rollover);
    if ('refused' in result) HUDUtils.showShortToast(result.refused);
    else setSelected(result.selected);
  };

  const confirm = () => {
    if (selected.length === 0) {
      HUDUtils.showShortToast('请选择需要的照片');
      return;
    }
    own.close(indexedSelection(list.listControl.items, selected));
  };

  const columns = albumColumns(screenWidth);
  const renderRow = (_index: number, row: AlbumRow): ReactNode =>
    row.kind === 'month' ? (
      <div className="album-month" data-testid="album-month">
        {row.month}
      </div>
    ) : (
      <FitnessRecordImageDayWidget
        dayData={row.data}
        selectedUrls={selected}
        columns={columns}
        onTap={picker ? pick : undefined}
      />
    );

  const album = (
    <div className="album" data-testid="album">
      <div className="album-list">
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.pageBackground}
          rowKey={albumRowKey}
          itemBuilder={renderRow}
          onScroll={() => onScroll?.(list.scrollController)}
          padding={embedded ? 0 : '8px 0 0'}
          estimatedRowHeight={130}
          data-testid="album-list"
        />
      </div>
      {!picker && (
        <div className="album-bottom-bar">
          <button
            type="button"
            className="album-bottom-button"
            onClick={() =>
              void openPage(navigator, 'FitnessCompareImagePage', { photos: comparePair(list.listControl.items) })
            }
          >
            制作对比图
          </button>
          <button
            type="button"
            className="album-bottom-button"
            onClick={() => void openPage(navigator, 'FitnessTimeLapsePage', {})}
          >
            制作对比视频
          </button>
        </div>
      )}
    </div>
  );

  if (embedded) return album;
  return (
    <PageScaffold
      title={picker ? '选择照片' : '我的相册'}
      actions={
        picker ? (
          <button type="button" className="bar-text-button" onClick={confirm}>
            {selected.length > 0 ? `确定(${selected.length})` : '确定'}
          </button>
        ) : undefined
      }
    >
      {album}
    </PageScaffold>
  );
}
