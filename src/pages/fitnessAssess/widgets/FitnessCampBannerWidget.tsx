/*
 * Shows up to two banner pictures in one row and reports which one was tapped. Both halves are
 * always filled, by a picture or by an empty block, which is what keeps a lone banner on the left.
 */
import type { ReactNode } from 'react';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import type { FrontBanner } from '../../../models/fitness/common';
import { useScreenWidth } from '../../../widgets/common/screenWidth';
import { bannerHeight } from './assessRowRules';
import { Tappable } from '../../../widgets/common/Tappable';
import './assessWidgets.css';

export interface FitnessCampBannerWidgetProps {
  /** One or two banners; a lone banner keeps the left half. */
  readonly banners: readonly FrontBanner[];
  readonly onTap: (banner: FrontBanner) => void;
}

/** Two banner pictures side by side. */
export function FitnessCampBannerWidget({ banners, onTap }: FitnessCampBannerWidgetProps): ReactNode {
  // One height, worked out from the screen width, serves both pictures.
  const height = bannerHeight(useScreenWidth());
  // A missing banner comes out as undefined and leaves its half empty; banners after the second
  // are ignored.
  const [first, second] = banners;
  const picture = (banner: FrontBanner) => (
    <Tappable
      className="assess-banner"
      data-testid="assess-banner"
      style={{ height }}
      label={banner.targetTitle || '横幅'}
      onTap={() => onTap(banner)}
    >
      <img src={VUMImgUtils.imgW500(banner.imgUrl)} alt="" />
    </Tappable>
  );
  return (
    <div className="assess-banners" data-testid="assess-banner-pair">
      {first ? picture(first) : <div className="assess-banner-empty" />}
      {second ? picture(second) : <div className="assess-banner-empty" />}
    </div>
  );
}
