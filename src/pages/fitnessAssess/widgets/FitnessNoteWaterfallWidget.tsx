/*
 * Draws one note as a card for a two-column waterfall and passes taps on the card, the author and
 * the like button to separate callbacks. It keeps no state, so the like mark and count change only
 * when the caller passes an updated note. The picture's height is worked out from the tile width
 * and the picture's own size.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import type { FitnessNote } from '../../../models/fitness/note';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { useScreenWidth } from '../../../widgets/common/screenWidth';
import { NoteLikeIcon } from '../../fitness/note/widgets/noteIcons';
import { waterfallImageHeight, waterfallTileWidth } from './assessRowRules';
import { Tappable } from '../../../widgets/common/Tappable';
import './assessWidgets.css';

export interface FitnessNoteWaterfallWidgetProps {
  readonly note: FitnessNote;
  readonly onTap: () => void;
  readonly onLikeTap: () => void;
  readonly onUserTap: (userId: string) => void;
}

/** An improvement case: half-width card with the first picture, two lines of text, author and likes. */
export function FitnessNoteWaterfallWidget({
  note,
  onTap,
  onLikeTap,
  onUserTap,
}: FitnessNoteWaterfallWidgetProps): ReactNode {
  const width = waterfallTileWidth(useScreenWidth());
  // Only the first picture is used; without one the card begins with its text. A picture lacking
  // size details passes 0 for both sides, which the height rule has to accept.
  const image = note.imageList?.[0];
  const liked = note.isLiked ?? false;
  const like = (event: SyntheticEvent) => {
    // The button sits inside the card's Tappable, so without this a like would bubble up and open
    // the note as well.
    event.stopPropagation();
    onLikeTap();
  };
  return (
    <div className="assess-case" data-testid="assess-case">
      <Tappable className="assess-case-card" label={note.text || '改善案例'} onTap={onTap}>
        {image && (
          <img
            className="assess-case-image"
            src={VUMImgUtils.imgW500(image.raw)}
            alt=""
            style={{
              height: waterfallImageHeight(width, image.mediaInfo?.width ?? 0, image.mediaInfo?.height ?? 0),
            }}
          />
        )}
        <div className="assess-case-text">{note.text ?? ''}</div>
        <div className="assess-case-footer">
          <VUMCircleAvatar user={note.userInfo} radius={10} onTap={onUserTap} />
          <span className="assess-case-name">{note.userInfo?.nickname ?? ''}</span>
          <button
            type="button"
            className="assess-case-like"
            aria-label={liked ? '取消点赞' : '点赞'}
            aria-pressed={liked}
            onClick={like}
          >
            <NoteLikeIcon liked={liked} size={16} />
            <span>{note.likeCnt < 1 ? '点赞' : note.likeCnt}</span>
          </button>
        </div>
      </Tappable>
    </div>
  );
}
