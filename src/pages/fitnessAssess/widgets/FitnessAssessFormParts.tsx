/*
 * Supplies the building blocks of an assessment form: headings, text boxes, choice rows, chips and
 * a date sheet. The rows and chips are controlled: the caller owns the values, passes them in and
 * gets edits or taps back through callbacks. The date sheet differs, holding a draft date of its
 * own until it is confirmed.
 */
import { useState, type ReactNode } from 'react';
import { DatePickerView } from 'antd-mobile';
import { StringUtils } from '../../../common/StringUtils';
import { DateModel } from '../../../calendar/DateModel';
import { AppClock } from '../../../platform/clock';
import { Tappable } from '../../../widgets/common/Tappable';
import './assessForm.css';

/** A short green bar and the section's title. */
export const AssessSectionHeader = ({ title }: { title: string }): ReactNode => (
  <div className="assess-form-section">
    <span className="assess-form-section-bar" />
    <h3 className="assess-form-section-title">{title}</h3>
  </div>
);

/** A paragraph under a section header, or a question's title. */
export const AssessFormText = ({ text }: { text: string }): ReactNode => <p className="assess-form-text">{text}</p>;

/**
 * The value is a string even for numeric rows, so parsing and checking are up to the caller, who
 * passes the outcome back as error.
 */
export interface AssessTextRowProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly title?: string;
  readonly unit?: string;
  /**
   * Changes just the on-screen keyboard to a decimal one; the typed text is not filtered.
   */
  readonly numeric?: boolean;
  /** More than one makes it a text area of that many lines. */
  readonly lines?: number;
  readonly disabled: boolean;
  /** Shown under the box (a failed check). */
  readonly error?: string;
}

/** A bordered box with a title, the input and a unit. */
export function AssessTextRow({
  hint,
  value,
  onChange,
  title = '',
  unit = '',
  numeric = false,
  lines = 1,
  disabled,
  error,
}: AssessTextRowProps): ReactNode {
  // Shared by the input and the text area so both behave alike. The label falls back to the hint
  // when the title is blank, so the field still has a name. An empty error counts as none, and
  // undefined then leaves aria-invalid off.
  const common = {
    className: 'assess-form-input',
    placeholder: hint,
    value,
    disabled,
    'aria-label': StringUtils.isNotBlank(title) ? title : hint,
    'aria-invalid': error ? true : undefined,
    autoCorrect: 'off',
    autoComplete: 'off',
    spellCheck: false,
  } as const;
  // With lines at 1 this is a single-line input; with 3 it is a text area of three rows.
  return (
    <div className="assess-form-item">
      <div className="assess-form-box" data-multiline={lines > 1}>
        {StringUtils.isNotBlank(title) && <span className="assess-form-box-title">{title}</span>}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={numeric ? 'decimal' : 'text'}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {StringUtils.isNotBlank(unit) && <span className="assess-form-box-unit">{unit}</span>}
      </div>
      {error && <span className="assess-form-error">{error}</span>}
    </div>
  );
}

/**
 * The row does not open the sheet itself: onTap asks the caller to, and the choice returns as
 * value.
 */
export interface AssessChoiceRowProps {
  readonly title: string;
  readonly hint: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly disabled: boolean;
}

/** The same box with a value chosen in a sheet, and a chevron. */
export function AssessChoiceRow({ title, hint, value, onTap, disabled }: AssessChoiceRowProps): ReactNode {
  // One test drives the spoken label, the visible text and data-blank, so the three cannot
  // disagree about whether something is chosen.
  const blank = StringUtils.isBlank(value);
  // Tappable is given aria-disabled, which announces the state without blocking taps, so the
  // handler checks disabled again. When enabled, undefined leaves the attribute off instead of
  // writing "false".
  return (
    <div className="assess-form-item">
      <Tappable
        className="assess-form-box assess-form-choice"
        label={`${title} ${blank ? hint : value}`}
        aria-disabled={disabled || undefined}
        onTap={() => {
          if (!disabled) onTap();
        }}
      >
        <span className="assess-form-box-title">{title}</span>
        <span className="assess-form-choice-value" data-blank={blank}>
          {blank ? hint : value}
        </span>
        <svg className="assess-form-chevron" width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </Tappable>
    </div>
  );
}

/**
 * A chip counts as chosen when its text is in selected, so entries must match the options exactly.
 */
export interface AssessChipGroupProps {
  readonly label: string;
  readonly options: readonly string[];
  readonly selected: readonly string[];
  readonly onTap: (option: string) => void;
  readonly disabled: boolean;
}

/** Chips of 84 × 41 that wrap; a chosen one is green on its own background. */
export function AssessChipGroup({ label, options, selected, onTap, disabled }: AssessChipGroupProps): ReactNode {
  // A tap passes on the option whether or not it is already chosen; the caller decides if that
  // adds, removes or replaces it. The options are also the React keys, so they must not repeat.
  return (
    <div className="assess-form-chips" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className="assess-form-chip"
          aria-pressed={selected.includes(option)}
          disabled={disabled}
          onClick={() => onTap(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/** The first day a delivery date may be. */
const FIRST_BIRTH_DAY = new Date(1980, 0, 1);

/** The delivery date wheel from 1 January 1980 to today, starting at today. */
export function AssessBirthDateSheet({ onDone }: { onDone: (day?: string) => void }): ReactNode {
  // Read once when the sheet mounts, so the upper limit stays put across renders, even if midnight
  // passes while it is open.
  const [today] = useState(() => AppClock.today());
  // Turning the wheel changes this draft alone. Confirming hands it over as day text, while
  // cancelling calls onDone with no argument, so the caller can tell the two apart by undefined.
  // Confirming without turning the wheel gives today.
  const [value, setValue] = useState<Date>(today);
  return (
    <div className="assess-date-sheet" data-testid="assess-date-sheet">
      <div className="assess-date-sheet-bar">
        <button type="button" className="assess-date-sheet-cancel" onClick={() => onDone()}>
          取消
        </button>
        <span>末次分娩日期</span>
        <button type="button" className="assess-date-sheet-ok" onClick={() => onDone(new DateModel(value).toDayText())}>
          确定
        </button>
      </div>
      <DatePickerView
        min={FIRST_BIRTH_DAY}
        max={today}
        value={value}
        precision="day"
        onChange={setValue}
        renderLabel={(type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : `${data}日`)}
      />
    </div>
  );
}
