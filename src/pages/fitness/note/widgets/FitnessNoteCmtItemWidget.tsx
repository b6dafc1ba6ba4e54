import type { CSSProperties, KeyboardEvent, ReactNode, SyntheticEvent } from 'react';
import { AppColors } from '../../../../core/state/theme';
import type { FitnessNoteCmt } from '../../../../models/fitness/note';
import { VUMCircleAvatar } from '../../../../widgets/common/VUMCircleAvatar';
import { VUMImageGridWidget } from '../../../../widgets/common/VUMImageGridWidget';
import { generateContentSpan } from './FitnessNoteItemWidget';
import { useLongPress } from '../../../../widgets/common/useLongPress';

export interface FitnessNoteCmtItemWidgetProps {
  readonly cmt: FitnessNoteCmt;
  /** The root comment at the top of its detail page: no reply preview. */
  readonly isHeader?: boolean;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onViewReplies?: () => void;
  /** Without it the avatar is not tappable. */
  readonly onUserTap?: () => void;
  readonly onImageTap?: (index: number) => void;
}

/** The near-black of the section titles, darker than the text colour. */
const TITLE_COLOR = '#252424';

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const twoLines: CSSProperties = {
  fontSize: 12,
  lineHeight: '18px',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  wordBreak: 'break-all',
};

/** The content line of a card: "回复" and the answered user, then the content (no author name). */
function CmtContent({ cmt }: { cmt: FitnessNoteCmt }): ReactNode {
  const atUser = cmt.atUserInfo ? `${cmt.atUserInfo.nickname ?? ''} ` : '';
  const hasAtUser = atUser !== '';
  return (
    <div
      data-testid="cmt-content"
      style={{ fontSize: 12, lineHeight: '18px', paddingTop: 6, wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}
    >
      {hasAtUser && <span style={{ color: AppColors.text }}>回复</span>}
      <span style={{ color: AppColors.brand }}>{atUser}</span>
      <span style={{ color: AppColors.text }}>{(hasAtUser ? '：' : '') + (cmt.content ?? '')}</span>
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
  const replies = isHeader ? [] : (cmt.lastReplies ?? []);
  const viewReplies = (event: SyntheticEvent) => {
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
        if (onTap && (event.key === 'Enter' || event.key === ' ') && event.target === event.currentTarget) {
          event.preventDefault();
          onTap();
        }
      }}
      {...press}
      style={{ background: AppColors.white, cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', gap: 10, padding: '16px 16px' }}>
        <VUMCircleAvatar user={cmt.userInfo} radius={16} onTap={onUserTap ? () => onUserTap() : undefined} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="cmt-name" style={{ ...oneLine, color: AppColors.text, fontSize: 14 }}>
            {cmt.userInfo?.nickname ?? ''}
          </div>
          <div style={{ color: AppColors.secondaryText, fontSize: 10, paddingTop: 2 }}>{cmt.timeStr ?? ''}</div>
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
              style={{
                marginTop: 10,
                padding: '8px 10px',
                borderRadius: 4,
                background: AppColors.pageBackground,
                cursor: 'pointer',
              }}
            >
              {replies.slice(0, 3).map((reply, index) => (
                <div key={reply.id ?? index} data-testid="cmt-reply-line" style={twoLines}>
                  {generateContentSpan(reply)}
                </div>
              ))}
              <div style={{ color: AppColors.brand, fontSize: 12, lineHeight: '18px', paddingTop: 2 }}>查看回复</div>
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 1, background: AppColors.divider }} />
    </div>
  );
}

/** A section title of a discussion ("官方点评", "讨论 N", "回复 N"). */
export function FitnessNoteCommentTitleWidget({ title }: { title: string }): ReactNode {
  return (
    <div data-testid="cmt-title">
      <div style={{ height: 10, background: AppColors.pageBackground }} />
      <div
        role="heading"
        aria-level={3}
        style={{
          height: 46,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: AppColors.white,
          color: TITLE_COLOR,
          fontSize: 15,
          fontWeight: 500,
        }}
      >
        {title}
      </div>
      <div style={{ height: 1, margin: '0 16px', background: AppColors.divider }} />
    </div>
  );
}
