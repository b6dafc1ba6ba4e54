import { Image, Mask } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { FrontBanner } from '../../models/fitness/common';

/** The home pop-over: the banner picture above a close control; a tap outside closes it. */
export function HomePopoverView({
  banner,
  container,
  onOpen,
  onClose,
}: {
  readonly banner: FrontBanner;
  readonly container: () => HTMLElement | null;
  readonly onOpen: (banner: FrontBanner) => void;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <Mask visible onMaskClick={onClose} getContainer={() => container() ?? document.body}>
      <div className="home-popover">
        <Image
          src={banner.imgUrl ?? ''}
          width={275}
          height={350}
          fit="cover"
          // A block with no placeholder colour: nothing shows beside or under the rounded picture.
          style={{ borderRadius: 5, display: 'block', overflow: 'hidden', background: 'transparent' }}
          onClick={() => onOpen(banner)}
        />
        <button type="button" className="home-popover-close" aria-label="关闭" onClick={onClose}>
          <CloseCircleOutline fontSize={24} color="#fff" />
        </button>
      </div>
    </Mask>
  );
}
