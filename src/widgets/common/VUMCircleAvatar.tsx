/*
 * Picks an image address, draws it clipped to a circle and, if a handler is given, makes the
 * circle work as a button. A failure is kept as the address that failed and compared with the
 * current one on each render, so a new address gets its own try. A failed picture of the user's
 * own is not replaced by the default one.
 */
import { useState, type ReactNode } from 'react';
import { Settings } from '../../core/config/settings';
import type { UserEntity } from '../../models/user/UserEntity';
import { AppColors } from '../../core/state/theme';

/** The avatar shown for users without one of their own. */
export const defaultAvatarUrl = (): string => `${Settings.imageCdnOrigin}/ic_avatar_default.png`;

export interface VUMCircleAvatarProps {
  readonly user?: UserEntity | null;
  readonly radius: number;
  /** Called with the user's id ("" without one); without it the avatar ignores taps. */
  readonly onTap?: (userId: string) => void;
}

/** A user's round avatar on a white circle; an image that fails to load leaves the circle. */
export function VUMCircleAvatar({ user, radius, onTap }: VUMCircleAvatarProps): ReactNode {
  const own = user?.avatarUrl;
  // Tests for truth rather than null, so an empty address also gets the default picture.
  const src = own ? own : defaultAvatarUrl();
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  // Without a handler no role, tab stop or listener is set, and clicks go on to the surrounding
  // element.
  const tap = onTap
    ? {
        role: 'button' as const,
        tabIndex: 0,
        'aria-label': user?.nickname ? `${user.nickname}的头像` : '头像',
        onClick: (event: { stopPropagation(): void }) => {
          event.stopPropagation();
          onTap(user?.userId ?? '');
        },
        onKeyDown: (event: { key: string; preventDefault(): void; stopPropagation(): void }) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // A span has no key activation of its own, hence this handler; preventing the default
          // keeps Space from scrolling the page.
          event.preventDefault();
          event.stopPropagation();
          onTap(user?.userId ?? '');
        },
      }
    : {};
  return (
    <span
      {...tap}
      data-testid="vum-avatar"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: AppColors.white,
        cursor: onTap ? 'pointer' : undefined,
        verticalAlign: 'middle',
      }}
    >
      {failed !== src && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(src)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
