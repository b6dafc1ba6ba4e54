/*
 * Renders one comment as a card and, separately, a section heading for a list of them. The comment
 * comes in as a prop and taps go out through optional callbacks; nothing is stored here. Presses
 * on the card pass through useLongPress, while the reply preview stops its own events so that
 * viewing replies does not also tap the card. The preview lines are shared with the note card, so
 * comments read alike in both places.
 */
import type { KeyboardEvent, ReactNode, SyntheticEvent } from 'react';
import type { FitnessNoteCmt } from '../../../../models/fitness/note';
import { VUMCircleAvatar } from '../../../../widgets/common/VUMCircleAvatar';
import { VUMImageGridWidget } from '../../../../widgets/common/VUMImageGridWidget';
import { CmtPreviewLines } from './FitnessNoteItemWidget';
import { useLongPress } from '../../../../widgets/common/useLongPress';
import './noteWidgets.css';

export interface FitnessNoteCmtItemWidgetProps {
  readonly cmt: FitnessNoteCmt;
  /** The root comment at the top of its detail page: no reply preview. */
  readonly isHeader?: boolean;
  /**
   * Also makes the card focusable and gives it a button role; without it neither is set.
   */
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onViewReplies?: () => void;
  /** Without it the avatar is not tappable. */
  readonly onUserTap?: () => void;
  readonly onImageTap?: (index: number) => void;
}

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The content line of a card: "回复" and the answered user, then the content (no author name). */
function CmtContent({ cmt }: { cmt: FitnessNoteCmt }): ReactNode {
  // The trailing space makes this non-empty for any answered user, even one without a nickname.
  // "小林" with content "加油" reads "回复小林 ：加油"; with no answered user the line is the bare content.
  const atUser = cmt.atUserInfo ? `${cmt.atUserInfo.nickname ?? ''} ` : '';
  const hasAtUser = atUser !== '';
  return (
    <div data-testid="cmt-content" className="cmt-card-content">
      {hasAtUser && <span className="note-plain">回复</span>}
      <span className="note-name">{atUser}</span>
      <span className="note-plain">{(hasAtUser ? '：' : '') + (cmt.content ?? '')}</span>
    </div>
  );
}

/** A comment or reply: avatar, name and time, content, images and a preview of its latest replies. */
export function FitnessNoteCmtItemWidget({
  cmt,
  isHeader = false,
  onTap,
  onLongPress,
  onViewReplies,
  onUserTap,
  onImageTap,
}: FitnessNoteCmtItemWidgetProps): ReactNode {
  const press = useLongPress(onLongPress, onTap);
  // The header gets an empty list, which drops the whole preview block below, button included.
  const replies = isHeader ? [] : (cmt.lastReplies ?? []);
  const viewReplies = (event: SyntheticEvent) => {
    // The preview sits inside the card, so without this a click on it would bubble up and run
    // onTap as well.
    event.stopPropagation();
    onViewReplies?.();
  };
  return (
    <div
      data-testid="cmt-card"
      data-cmt-id={cmt.id ?? ''}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={(event: KeyboardEvent) => {
        // Key events bubble too, so the target check keeps Enter or Space on an inner control from
        // tapping the card. preventDefault stops Space from scrolling the page.
        if (onTap && (event.key === 'Enter' || event.key === ' ') && event.target === event.currentTarget) {
          event.preventDefault();
          onTap();
        }
      }}
      {...press}
      className={onTap ? 'cmt-card cmt-card-tappable' : 'cmt-card'}
    >
      <VUMCircleAvatar user={cmt.userInfo} radius={16} onTap={onUserTap ? () => onUserTap() : undefined} />
      <div className="cmt-card-main">
        <div data-testid="cmt-name" className="cmt-card-name">
          {cmt.userInfo?.nickname ?? ''}
        </div>
        <div className="cmt-card-time">{cmt.timeStr ?? ''}</div>
        {!isBlank(cmt.content) && <CmtContent cmt={cmt} />}
        {(cmt.imageList?.length ?? 0) > 0 && (
          <VUMImageGridWidget
            adaptive
            items={(cmt.imageList ?? []).map((image) => ({ isVideo: false, url: image.raw ?? '' }))}
            onTap={onImageTap}
            horizontalInset={42}
            heroTagPrefix="FitnessNoteCmtItemWidget_"
          />
        )}
        {replies.length > 0 && (
          <div
            data-testid="cmt-replies"
            role="button"
            tabIndex={0}
            onClick={viewReplies}
            onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && viewReplies(event)}
            className="note-cmt-preview cmt-card-replies"
          >
            <CmtPreviewLines cmts={replies} lineTestId="cmt-reply-line" />
            <div className="note-cmt-preview-more">查看回复</div>
          </div>
        )}
      </div>
    </div>
  );
}

/** A section title of a discussion ("官方点评", "讨论 N", "回复 N"). */
export function FitnessNoteCommentTitleWidget({ title }: { title: string }): ReactNode {
  return (
    <div data-testid="cmt-title" className="cmt-title">
      <div role="heading" aria-level={3} className="cmt-title-band">
        {title}
      </div>
    </div>
  );
}
