import type { ReactNode } from 'react';
import './VUMOverlayButton.css';

export interface VUMOverlayButtonProps {
  /** The button's name ("关闭", "保存图片"): it shows only an icon. */
  readonly label: string;
  readonly onTap: () => void;
  /** Where it sits over the media: top left (close) or bottom right (save). */
  readonly place: 'topStart' | 'bottomEnd';
  /** "shaded" lays a translucent dark box under the icon, for media of any colour. */
  readonly look?: 'plain' | 'shaded';
  /** The icon. */
  readonly children: ReactNode;
  readonly className?: string;
}

/** An icon button laid over a photo or a video (the viewers' close and save buttons). */
export function VUMOverlayButton({
  label,
  onTap,
  place,
  look = 'plain',
  children,
  className,
}: VUMOverlayButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `vum-overlay-button ${className}` : 'vum-overlay-button'}
      data-place={place}
      data-look={look}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
