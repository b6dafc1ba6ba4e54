/*
 * Takes a free-text message, sends it with the app's name, version and platform, and closes the
 * page on success. Submitting runs in a fixed order: blank check, clearing of the old error,
 * request under the progress display, then a toast for either result. The text and the error are
 * the page's only own state; a blank message is reported beside the field, a failed request only
 * by toast.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { Settings } from '../../core/config/settings';
import { AppColors } from '../../core/state/theme';
import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { CommonApi } from '../../models/user/CommonApi';
import { UserFeedbackReq } from '../../models/user/UserFeedbackReq';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { getPackageInfo } from '../../platform/device';
import { useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import './UserFeedbackPage.css';

const EMPTY_MESSAGE = '请输入反馈内容';
/**
 * Used for the field's line height and for its height limit; the two must agree for the limit to
 * fall on whole lines.
 */
const LINE_HEIGHT = 24;
/**
 * With 24 px lines and 12 px of padding above and below, ten lines come to 10 × 24 + 24 = 264 px.
 */
const MAX_LINES = 10;

/** The feedback request: the message exactly as typed, with the app's name, version and platform. */
export function feedbackRequest(text: string): UserFeedbackReq {
  const app = getPackageInfo();
  // Version and build are joined by an underscore: version 1.2.0 with build 34 is sent as
  // 1.2.0_34.
  return UserFeedbackReq.make({
    appName: Settings.appId,
    appVersion: `${app.version}_${app.buildNumber}`,
    text,
    platform: Settings.platform,
  });
}

/** "用户反馈": a free-text message to the maker; the page closes after it was sent. */
export function UserFeedbackPage(): ReactNode {
  const navigator = useNavigator();
  // Identifies this page's own stack entry, needed after the request to tell whether it is still
  // on top.
  const handle = usePageHandle();
  const hud = useProgressHUD();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Links the error text to the field through aria-describedby, with an id that is unique to this
  // instance.
  const errorId = useId();

  const submitFeedback = async () => {
    // Checked only on submit; the message itself is sent untrimmed.
    if (StringUtils.isBlank(text)) {
      setError(EMPTY_MESSAGE);
      return;
    }
    // Typing does not clear the empty-message error; it goes here, once a message with content is
    // submitted.
    setError(null);
    // The user may leave the page while this waits, so the code after it cannot assume that the
    // page is still on top.
    const result = await withHUD(hud, () => CommonApi.submitFeedback(feedbackRequest(text)));
    if (result.errCode === 0) {
      // Not awaited, so the page closes at once instead of waiting for the toast.
      void HUDUtils.showToast('提交成功，感谢您的反馈。');
      // A user who already left sees the toast; no other page is closed.
      if (!handle || navigator.top === handle.entry) navigator.pop();
      return;
    }
    // The message stays in the field, so the user can send it again.
    void HUDUtils.showToast(`提交失败：${StringUtils.isBlank(result.errMsg) ? NETWORK_ERROR_TEXT : result.errMsg}`);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    void submitFeedback();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.pageBackground }}>
      <VUMAppBar title="用户反馈" />
      <VUMStackWidget hud={hud}>
        <form
          noValidate
          onSubmit={onSubmit}
          onPointerDown={(event) => {
            // A tap outside the field closes the keyboard.
            if (
              event.target instanceof HTMLElement &&
              event.target.tagName !== 'TEXTAREA' &&
              document.activeElement instanceof HTMLElement
            ) {
              // A press on the submit button also lands here, since the button is inside the form
              // and is not the text area.
              document.activeElement.blur();
            }
          }}
          style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
        >
          <div style={{ height: 16, flex: 'none' }} />
          <div style={{ background: AppColors.white, padding: '0 16px', flex: 'none' }}>
            <textarea
              aria-label="反馈内容"
              aria-invalid={error !== null}
              aria-describedby={error !== null ? errorId : undefined}
              placeholder={EMPTY_MESSAGE}
              value={text}
              rows={1}
              onChange={(event) => {
                setText(event.target.value);
                // Grows with the text up to ten lines, then scrolls.
                const area = event.target;
                // scrollHeight is never smaller than the element's current height, so without this
                // reset the field could grow but not shrink after text is deleted.
                area.style.height = 'auto';
                // One line measures 24 + 24 = 48 px. Twelve lines measure 312 px and are cut to
                // 264, the same limit as maxHeight in the style below.
                area.style.height = `${Math.min(area.scrollHeight, LINE_HEIGHT * MAX_LINES + 24)}px`;
              }}
              className="kiv-feedback-field"
              style={{
                display: 'block',
                width: '100%',
                border: 0,
                outline: 'none',
                resize: 'none',
                padding: '12px 0',
                fontSize: 16,
                lineHeight: `${LINE_HEIGHT}px`,
                color: AppColors.text,
                background: 'transparent',
                maxHeight: LINE_HEIGHT * MAX_LINES + 24,
                overflowY: 'auto',
                fontFamily: 'inherit',
              }}
            />
            {error !== null && (
              <div id={errorId} role="alert" style={{ color: AppColors.alert, fontSize: 12, paddingBottom: 8 }}>
                {error}
              </div>
            )}
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="submit"
            style={{
              flex: 'none',
              height: 'calc(50px + env(safe-area-inset-bottom, 0px))',
              paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 6px)',
              border: 0,
              background: AppColors.brand,
              color: AppColors.white,
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            立即提交
          </button>
        </form>
      </VUMStackWidget>
    </div>
  );
}
