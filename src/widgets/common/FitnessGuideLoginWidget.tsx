/*
 * Draws a centred sign-in prompt and passes a press of its button to the caller. It keeps no state
 * and does not look up whether anyone is signed in, so the caller decides when to show it.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';

export interface FitnessGuideLoginWidgetProps {
  backgroundColor: string;
  /**
   * A plain number, which React writes as pixels; the message and button are centred within it.
   */
  height: number;
  /** The page's sign-in action. */
  onLogin: () => void;
}

/** Shown in place of personal content while nobody is signed in. */
export function FitnessGuideLoginWidget({ backgroundColor, height, onLogin }: FitnessGuideLoginWidgetProps): ReactNode {
  return (
    <div
      style={{
        height,
        background: backgroundColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ fontSize: 13, color: AppColors.text }}>你尚未登录岚朵跟练</span>
      <button
        type="button"
        onClick={onLogin}
        style={{
          marginTop: 12,
          width: 180,
          height: 36,
          borderRadius: 18,
          border: 0,
          background: AppColors.brand,
          color: AppColors.white,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        立即登录
      </button>
    </div>
  );
}
