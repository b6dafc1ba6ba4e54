import type { CSSProperties, ReactNode } from 'react';
import './campWidgets.css';

/** The small red "新消息" pill of unread homework and comments, and of camps with news. */
export function FitnessCampNewMsgWidget({ padding }: { padding?: CSSProperties['padding'] }): ReactNode {
  return (
    <span className="camp-new-msg" style={{ padding }} data-testid="camp-new-msg">
      <span className="camp-new-msg-pill">新消息</span>
    </span>
  );
}
