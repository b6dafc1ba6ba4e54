/*
 * Explains the report's findings row by row from the items reportInterpretationItems picks. Each
 * item is used through two fields: its identity finds the copy and keys the row, while its name
 * finds the guide picture and the heading.
 */
import type { ReactNode } from 'react';
import type { AIPostureAssessment } from '../../../models/fitness/ai/posture';
import { builtInImageUrl } from '../aiImageUrl';
import { conciseName, interpretationCopy, reportGuideImageUrl, reportInterpretationItems } from '../aiReportRules';
import './AIReportInterpretationWidget.css';

/** What each finding means, in plain words, with a guide picture. */
export function AIReportInterpretationWidget({ assessment }: { readonly assessment: AIPostureAssessment }): ReactNode {
  // With no items the section still renders, showing just its header.
  const items = reportInterpretationItems(assessment);
  return (
    <section className="ai-interpretation" aria-label="报告解读">
      <header className="ai-interpretation-head">
        <img className="ai-interpretation-logo" src={builtInImageUrl('ic_logo.png')} alt="" />
        <span>岚朵跟练 · 体态矫正中心</span>
      </header>
      {items.map((item) => {
        // The copy comes as a pair, and each half gets a paragraph of its own.
        const [first, second] = interpretationCopy(item.identity);
        return (
          <article key={item.identity} className="ai-interpretation-row">
            <img className="ai-interpretation-picture" src={reportGuideImageUrl(item.name)} alt="" />
            <div className="ai-interpretation-text">
              <h3>{conciseName(item.name)}</h3>
              <p>{first}</p>
              <p>{second}</p>
            </div>
          </article>
        );
      })}
    </section>
  );
}
