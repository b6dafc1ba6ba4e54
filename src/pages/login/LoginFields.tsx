import type { HTMLAttributes, ReactNode } from 'react';

/** Keeps the digits of what was typed or pasted, at most `max` of them. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D+/g, '').slice(0, max);

interface LoginFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly maxLength: number;
  readonly type?: 'text' | 'tel' | 'email' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  /** Drawn at the right end of the field (the send-code button). */
  readonly suffix?: ReactNode;
  /**
   * The page filters what is typed or pasted and cuts it to `maxLength` itself: the browser's own
   * limit would cut a pasted "138 0013 8000" before the spaces are dropped and lose digits.
   */
  readonly filtered?: boolean;
}

/**
 * One field of the sign-in forms: underlined (brand green while focused), with its character
 * counter under it. The keyboard's submit key only closes the keyboard.
 */
export function LoginField({
  value,
  onChange,
  placeholder,
  maxLength,
  type = 'text',
  inputMode,
  autoComplete,
  suffix,
  filtered = false,
}: LoginFieldProps): ReactNode {
  return (
    <div className="login-field">
      <div className="login-field-line">
        <input
          className="login-field-input"
          type={type}
          value={value}
          placeholder={placeholder}
          aria-label={placeholder}
          maxLength={filtered ? undefined : maxLength}
          inputMode={inputMode}
          autoComplete={autoComplete ?? 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {suffix}
      </div>
      <div className="login-field-counter" aria-hidden="true">
        {value.length}/{maxLength}
      </div>
    </div>
  );
}

/** The submit button "登 录": brand green, pale while disabled. */
export function LoginSubmitButton({
  enabled,
  onPress,
}: {
  readonly enabled: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button type="button" className="login-submit" disabled={!enabled} onClick={onPress}>
      登 录
    </button>
  );
}
