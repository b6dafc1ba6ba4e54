import { InformationCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { VUMSpinner } from '../../../widgets/common/VUMSpinner';
import './AIReportStateCard.css';

export interface AIReportStateCardProps {
  /** A spinner (work in progress) or the information icon. */
  readonly mark: 'spinner' | 'info';
  readonly title: string;
  readonly message: string;
  /** A button under the card ("重新加载"). */
  readonly action?: { readonly label: string; readonly onTap: () => void };
}

/** The report's card for a state other than the report: analysing, failed, incomplete. */
export function AIReportStateCard({ mark, title, message, action }: AIReportStateCardProps): ReactNode {
  return (
    <div className="ai-state">
      <section className="ai-card ai-state-card" aria-live="polite">
        {mark === 'spinner' ? (
          <VUMSpinner color="var(--adm-color-primary)" size={28} aria-label="分析中" />
        ) : (
          <InformationCircleOutline className="ai-state-icon" aria-hidden="true" />
        )}
        <h2 className="ai-state-title">{title}</h2>
        <p className="ai-state-message">{message}</p>
      </section>
      {action && (
        <button type="button" className="ai-primary-button ai-state-button" onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
}
