import { useRef, type ReactNode } from 'react';
import { Swiper } from 'antd-mobile';
import { useVUMStatefulState } from '../base/VUMStatefulState';
import { AppColors } from '../../core/state/theme';

export interface BannerWidgetProps {
  /** Height of the carousel and of each picture. */
  height: number;
  /** Picture addresses, in order. */
  images: readonly string[];
  /** Period of the automatic move, in milliseconds. */
  interval?: number;
  /** Radius of an indicator dot. */
  dotRadius?: number;
  selectedColor?: string;
  unselectedColor?: string;
  /** Called with the index of the picture shown. */
  onTap?: (index: number) => void;
}

function Dots({
  count,
  current,
  radius,
  selected,
  unselected,
}: {
  count: number;
  current: number;
  radius: number;
  selected: string;
  unselected: string;
}) {
  if (count < 2) return null;
  return (
    <div
      data-testid="banner-dots"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        padding: '6px 12px 6px 6px',
        display: 'flex',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current ? 'true' : undefined}
          style={{
            width: radius * 2,
            height: radius * 2,
            margin: 2,
            borderRadius: '50%',
            background: i === current ? selected : unselected,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The picture carousel of the home tab, the course detail and the program catalogue. With two or
 * more pictures it moves on by itself every `interval` and wraps around without end; one picture
 * stands still; none leaves an empty grey box.
 */
export function BannerWidget({
  height,
  images,
  interval = 3500,
  dotRadius = 3,
  selectedColor = AppColors.white,
  unselectedColor = AppColors.lightGrey,
  onTap,
}: BannerWidgetProps): ReactNode {
  useVUMStatefulState('BannerState');
  const count = images.length;
  const moving = count >= 2;
  // The index shown is kept outside the render: a tap reads it, the dots get it from the carousel.
  const current = useRef(0);
  return (
    <div
      data-testid="banner"
      // The grey stands in only while there is no picture: behind a rounded picture it would show
      // as grey corners.
      style={{
        position: 'relative',
        height,
        background: count > 0 ? 'transparent' : 'rgba(0, 0, 0, 0.12)',
        borderRadius: count > 0 ? undefined : 8,
        overflow: 'hidden',
      }}
    >
      {count > 0 && (
        <Swiper
          loop={moving}
          autoplay={moving}
          autoplayInterval={interval}
          allowTouchMove={moving}
          onIndexChange={(index) => {
            current.current = index;
          }}
          indicator={(total, index) => (
            <Dots
              count={total}
              current={index}
              radius={dotRadius}
              selected={selectedColor}
              unselected={unselectedColor}
            />
          )}
          style={{ '--height': `${height}px` }}
        >
          {images.map((url, index) => (
            <Swiper.Item key={`${index}:${url}`} onClick={() => onTap?.(current.current)}>
              <div style={{ height, display: 'flex', justifyContent: 'center' }}>
                <img
                  src={url}
                  alt=""
                  draggable={false}
                  data-testid="banner-image"
                  style={{
                    width: 'min(100%, calc(100vw - 32px))',
                    height,
                    objectFit: 'cover',
                    borderRadius: 8,
                    display: 'block',
                  }}
                />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
