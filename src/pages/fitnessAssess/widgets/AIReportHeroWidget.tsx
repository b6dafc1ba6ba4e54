/*
 * Renders the head of the report from the assessment alone, without state or callbacks. The chips
 * come from focusNames, while the two counts are read from the assessment's summary, so they are
 * not derived from the number of chips.
 */
import type { ReactNode } from 'react';
import type { AIPostureAssessment } from '../../../models/fitness/ai/posture';
import { focusNames } from '../aiReportRules';
import './AIReportHeroWidget.css';

/** The report's dark header: its number, the problems to focus on and the two counts. */
export function AIReportHeroWidget({ assessment }: { readonly assessment: AIPostureAssessment }): ReactNode {
  // The names are also the React keys of the chips, so they need to be distinct. With none, the
  // list is left out but its caption stays.
  const names = focusNames(assessment);
  return (
    <section className="ai-hero" aria-label="评估概览">
      <p className="ai-hero-done">评估完成</p>
      <h2 className="ai-hero-title">体态报告 NO.{assessment.id}</h2>
      <p className="ai-hero-caption">重点关注</p>
      {names.length > 0 && (
        <ul className="ai-hero-chips" aria-label="重点关注">
          {names.map((name) => (
            <li key={name} className="ai-hero-chip">
              {name}
            </li>
          ))}
        </ul>
      )}
      <div className="ai-hero-divider" />
      <div className="ai-hero-counts">
        <div className="ai-hero-count">
          <strong>{assessment.summary.itemsEvaluated}</strong>
          <span>评估项</span>
        </div>
        <span className="ai-hero-separator" aria-hidden="true" />
        <div className="ai-hero-count">
          <strong>{assessment.summary.itemsRestricted}</strong>
          <span>受限项</span>
        </div>
      </div>
    </section>
  );
}
