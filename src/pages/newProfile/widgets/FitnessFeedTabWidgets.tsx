/*
 * Draws the header of the feed tab and the dialog that edits the user's slogan. The header is
 * purely driven by props and reports a tap on the slogan to its page. The dialog is opened through
 * a promise-returning function, which mounts a wrapper holding the progress overlay and the saving
 * state around a form holding the text and its error. Typed text goes to the form's state and to
 * the page on every change, so a dismissed draft can come back as the next initial text. A
 * confirmed text passes the length check, then the save, and the dialog closes itself when that
 * save resolves true.
 */
import { Dialog } from 'antd-mobile';
import { useId, useState, type ReactNode } from 'react';
import { openPageSheet } from '../../../common/pageSheet';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';
import { AppColors } from '../../../core/state/theme';
import type { UserEntity } from '../../../models/user/UserEntity';
import { CollapsingHeaderFrame } from '../../../widgets/base/CollapsingHeaderFrame';
import { useProgressHUD, withHUD, type ProgressHUD } from '../../../widgets/common/ProgressHUD';
import { Tappable } from '../../../widgets/common/Tappable';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { VUMStackWidget } from '../../../widgets/common/VUMStackWidget';
import { BELIEF_MAX_LENGTH, beliefError, wholeMinutes } from '../profileRules';
import './feedTab.css';

/**
 * Open height in pixels. The closed height below depends on the device: with a 47px top inset it
 * comes to 97px.
 */
export const FEED_HEADER_HEIGHT = 260;
/** The compact header: a bar under the status bar. */
export const FEED_HEADER_BAR = 'calc(50px + env(safe-area-inset-top, 0px))';

function BeliefEditIcon(): ReactNode {
  return (
    <svg data-icon="ic_profile_belief_edit" width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <path
        d="M2.5 11.5l.6-2.6 6.2-6.2a1.2 1.2 0 0 1 1.7 0l.3.3a1.2 1.2 0 0 1 0 1.7L5.1 10.9z"
        fill="none"
        stroke={AppColors.white}
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface FitnessFeedTabHeaderWidgetProps {
  readonly user: UserEntity;
  /** Full content, else the compact bar's height (the page's bar shows its title then). */
  readonly expanded: boolean;
  /** False for the first frame: the header grows from the bar's height as the page appears. */
  readonly entered: boolean;
  /**
   * Makes the slogan a button with a pencil beside it; for anyone else's feed it is plain text.
   */
  readonly isSelf: boolean;
  readonly onEditBelief: () => void;
}

/**
 * The feed's header: a green band with the user's name, slogan and avatar over the training
 * totals. On one's own feed the slogan opens its editor.
 */
export function FitnessFeedTabHeaderWidget({
  user,
  expanded,
  entered,
  isSelf,
  onEditBelief,
}: FitnessFeedTabHeaderWidgetProps): ReactNode {
  const stat = user.statInfo;
  // Missing totals show as 0. The captions double as React keys below, so they must differ from
  // one another.
  const values: [number, string][] = [
    [stat?.exerciseDays ?? 0, '训练天数'],
    [stat?.exerciseCnt ?? 0, '跟练次数'],
    [wholeMinutes(stat?.duration), '跟练时长'],
  ];
  const belief = (
    <>
      <span className="feed-tab-header-belief-text">{user.fitnessBelief ?? ''}</span>
      {isSelf && <BeliefEditIcon />}
    </>
  );
  return (
    <CollapsingHeaderFrame
      expanded={expanded}
      entered={entered}
      openHeight={FEED_HEADER_HEIGHT}
      closedHeight={FEED_HEADER_BAR}
      testId="feed-tab-header"
    >
      <div className="feed-tab-header-content">
        <div className="feed-tab-header-band" />
        <div className="feed-tab-header-user">
          <div className="feed-tab-header-text">
            <span className="feed-tab-header-name">{user.nickname ?? '您尚未登录'}</span>
            {isSelf ? (
              <Tappable className="feed-tab-header-belief" label="修改个性签名" onTap={onEditBelief}>
                {belief}
              </Tappable>
            ) : (
              <span className="feed-tab-header-belief">{belief}</span>
            )}
          </div>
          <span className="feed-tab-header-avatar">
            <VUMCircleAvatar user={user} radius={34} />
          </span>
        </div>
        <div className="feed-tab-header-stats">
          {values.map(([value, caption]) => (
            <div key={caption} className="feed-tab-header-stat">
              <span className="feed-tab-header-stat-value">{value}</span>
              <span className="feed-tab-header-stat-caption">{caption}</span>
            </div>
          ))}
        </div>
      </div>
    </CollapsingHeaderFrame>
  );
}

export interface FitnessBeliefUpdateWidgetProps {
  /**
   * Must be the same overlay the save runs under, or its progress would not appear over this form.
   */
  readonly hud: ProgressHUD;
  /** The field's text when the dialog opens. */
  readonly initialText: string;
  readonly hintText: string;
  readonly labelText: string;
  /** Follows the field, so the page keeps what was typed for the next opening. */
  readonly onChange: (text: string) => void;
  readonly onCancel: () => void;
  /** Saves the text as typed; resolves true once saved (the dialog then closes). */
  readonly onSubmit: (text: string) => Promise<boolean>;
}

/** The slogan form: one field of at most 20 characters, checked before it is sent. */
export function FitnessBeliefUpdateWidget({
  hud,
  initialText,
  hintText,
  labelText,
  onChange,
  onCancel,
  onSubmit,
}: FitnessBeliefUpdateWidgetProps): ReactNode {
  // Takes `initialText` at mount only; later changes of that prop do not reach the field.
  const [text, setText] = useState(initialText);
  // Set on submit, not while typing, so a message stays until the next submit checks the text
  // again.
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  // Shared by the Enter key and the confirm button. The check's result is stored even when it is
  // null, which clears an earlier message. The promise's answer is not used here, since closing is
  // the dialog's part.
  const submit = () => {
    const problem = beliefError(text);
    setError(problem);
    if (problem === null) void onSubmit(text);
  };
  return (
    <VUMStackWidget hud={hud}>
      <form
        className="belief-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <label className="belief-label" htmlFor={id}>
          {labelText}
        </label>
        <input
          id={id}
          className="belief-input"
          value={text}
          placeholder={hintText}
          maxLength={BELIEF_MAX_LENGTH}
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error !== null}
          onChange={(event) => {
            // The field reads the local state; the second call lets the page keep a copy that
            // outlives the dialog.
            setText(event.target.value);
            onChange(event.target.value);
          }}
        />
        {error && (
          <div className="belief-error" role="alert">
            {error}
          </div>
        )}
      </form>
      <BeliefActions onCancel={onCancel} onConfirm={submit} />
    </VUMStackWidget>
  );
}

/**
 * Sits outside the form element, so confirming calls the submit function directly instead of
 * raising the form's submit event.
 */
function BeliefActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', marginTop: 16, borderTop: `1px solid ${AppColors.divider}` }}>
      <button type="button" onClick={onCancel} style={actionStyle(AppColors.secondaryText)}>
        取消
      </button>
      <button type="button" onClick={onConfirm} style={actionStyle(AppColors.brand)}>
        确认
      </button>
    </div>
  );
}

/**
 * Equal flex shares split the row in half whatever the button texts are.
 */
const actionStyle = (color: string) => ({
  flex: 1,
  height: 48,
  border: 0,
  background: 'none',
  fontSize: 16,
  color,
  cursor: 'pointer',
});

export interface BeliefDialogOptions {
  readonly navigator: PageNavigator;
  readonly initialText: string;
  /**
   * Called with each edit, and with an empty string when the user cancels.
   */
  readonly onChange: (text: string) => void;
  /** Saves; resolves true when the server took it. */
  readonly save: (text: string) => Promise<boolean>;
}

/** The slogan dialog over the feed page; resolves once it has closed. */
export function showBeliefDialog({ navigator, initialText, onChange, save }: BeliefDialogOptions): Promise<void> {
  // The sheet supplies `visible` and `close`; its result is dropped, so a caller cannot tell a
  // save from a cancel by this promise.
  return openPageSheet<void>(
    'FitnessBeliefUpdateWidget',
    ({ visible, close }) => (
      <BeliefDialog visible={visible} initialText={initialText} onChange={onChange} save={save} close={close} />
    ),
    { navigator },
  ).then(() => undefined);
}

/**
 * Joins the form to the sheet: it owns the overlay and decides when the dialog may close.
 */
function BeliefDialog({
  visible,
  initialText,
  onChange,
  save,
  close,
}: {
  visible: boolean;
  initialText: string;
  onChange: (text: string) => void;
  save: (text: string) => Promise<boolean>;
  close: () => void;
}): ReactNode {
  const hud = useProgressHUD();
  // While true, a tap on the mask does not close the dialog and a further submit is turned away.
  const [saving, setSaving] = useState(false);
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      closeOnMaskClick={!saving}
      onClose={close}
      content={
        <FitnessBeliefUpdateWidget
          hud={hud}
          initialText={initialText}
          hintText="请输入个性签名"
          labelText="修改个性签名"
          onChange={onChange}
          onCancel={() => {
            // Cancelling throws the draft away before closing. A tap on the mask goes straight to
            // `close`, so the page keeps the draft for the next opening.
            onChange('');
            close();
          }}
          onSubmit={async (text) => {
            if (saving) return false;
            setSaving(true);
            try {
              const saved = await withHUD(hud, () => save(text));
              // When the save resolves false the dialog stays open with the text as typed, ready
              // for another try.
              if (saved) close();
              return saved;
            } finally {
              // Runs after a failed or throwing save too; otherwise the dialog would stay locked
              // against the mask and further submits.
              setSaving(false);
            }
          }}
        />
      }
    />
  );
}
