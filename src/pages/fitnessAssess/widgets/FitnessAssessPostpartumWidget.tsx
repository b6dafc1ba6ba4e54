/*
 * Draws the form section about the last delivery from answers that the caller holds. It keeps no
 * state: values are read from `extra`, taps go out through the callbacks, and a chip looks
 * selected only after the caller passes the new answer back in. The date has its own row, while
 * the chip questions come from the table below, whose keys serve both to read an answer and to
 * report it.
 */
import type { ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { extraText, type ExtraInfo } from '../assessFormRules';
import { AssessChipGroup, AssessChoiceRow, AssessFormText, AssessSectionHeader } from './FitnessAssessFormParts';

/** The single-choice questions of mothers, each with its key in "extraInfo". */
export const POSTPARTUM_QUESTIONS: readonly { key: string; title: string; options: readonly string[] }[] = [
  { key: 'lastBirthMethod', title: '1. 请问末次分娩的方式是？', options: ['顺产', '剖产'] },
  { key: 'birthCount', title: '2. 请问是第几胎？', options: ['第一胎', '第二胎', '第三胎'] },
  { key: 'isLeakage', title: '3. 稍微打开双脚蹦跳，感觉是否有尿液流出？', options: ['是', '否'] },
  {
    key: 'rectusDiastasis',
    title: '4. 按压肚脐中心处，感觉腹直肌分离几指宽。',
    options: ['未分离', '1-2指', '2-3指', '3指以上'],
  },
];

export interface FitnessAssessPostpartumWidgetProps {
  readonly extra: ExtraInfo;
  /** A chip tapped: the question's key and the option. */
  readonly onAnswer: (key: string, option: string) => void;
  /**
   * Carries no date: the picked one shows up here only through `lastBirthDate` in `extra`.
   */
  readonly onPickDate: () => void;
  readonly disabled: boolean;
}

/** "产后妈妈填写": the last delivery's date and four questions on the delivery and after it. */
export function FitnessAssessPostpartumWidget({
  extra,
  onAnswer,
  onPickDate,
  disabled,
}: FitnessAssessPostpartumWidgetProps): ReactNode {
  return (
    <div data-testid="assess-postpartum">
      <AssessSectionHeader title="产后妈妈填写" />
      <AssessFormText text="未育的姐妹，这里不用填写。" />
      <AssessChoiceRow
        title="末次分娩日期"
        hint="请点击选择"
        value={extraText(extra, 'lastBirthDate')}
        onTap={onPickDate}
        disabled={disabled}
      />
      {POSTPARTUM_QUESTIONS.map(({ key, title, options }) => {
        // The answer is the option's own text, such as "2-3指" for `rectusDiastasis`, so rewording
        // an option leaves answers stored in the old wording without a matching chip. A blank
        // answer becomes an empty selection, not a selection of one blank option.
        const answer = extraText(extra, key);
        return (
          <div key={key}>
            <AssessFormText text={title} />
            <AssessChipGroup
              label={title}
              options={options}
              selected={StringUtils.isNotBlank(answer) ? [answer] : []}
              onTap={(option) => onAnswer(key, option)}
              disabled={disabled}
            />
          </div>
        );
      })}
      <div className="assess-form-gap" />
      <div className="assess-form-band" />
    </div>
  );
}
