import type { ReactNode } from 'react';

export interface FitnessGuideLoginWidgetProps {
  backgroundColor: string;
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
      <span style={{ fontSize: 13, color: '#4C4B5E' }}>你尚未登录岚朵跟练</span>
      <button
        type="button"
        onClick={onLogin}
        style={{
          marginTop: 12,
          width: 180,
          height: 36,
          borderRadius: 18,
          border: 0,
          background: '#21DCC6',
          color: '#FFFFFF',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        立即登录
      </button>
    </div>
  );
}
