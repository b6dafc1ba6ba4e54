import type { ReactNode } from 'react';
import './postEditor.css';

export interface EditorTextFieldProps {
  readonly value: string;
  readonly rows: number;
  /** The field's name for a screen reader. */
  readonly label: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  /** The form's refusal, shown under the field. */
  readonly error?: string | null;
  /** The editor's own class beside the shared look (its text size). */
  readonly className: string;
}

/** A post editor's text: a frameless field and, when the form refused, why under it. */
export function EditorTextField({
  value,
  rows,
  label,
  placeholder,
  onChange,
  error,
  className,
}: EditorTextFieldProps): ReactNode {
  return (
    <div className={`editor-text ${className}`}>
      <textarea
        value={value}
        rows={rows}
        aria-label={label}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <div role="alert" className="editor-form-error">
          {error}
        </div>
      )}
    </div>
  );
}
