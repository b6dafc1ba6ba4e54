import type { ReactNode } from 'react';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { Tappable } from '../../../widgets/common/Tappable';
import './assessWidgets.css';

export interface FitnessAssessCampGuideWidgetProps {
  readonly title: string | null;
  readonly imageUrl: string;
  readonly onTap: () => void;
}

/** The guide that closes the coach report: a title and a picture leading to a coached program. */
export function FitnessAssessCampGuideWidget({ title, imageUrl, onTap }: FitnessAssessCampGuideWidgetProps): ReactNode {
  const shown = title ?? '如果您需要老师指导';
  return (
    <div className="assess-camp-guide" data-testid="assess-camp-guide">
      <div className="assess-camp-guide-title">{shown}</div>
      <Tappable label={shown} onTap={onTap}>
        <img className="assess-camp-guide-image" src={VUMImgUtils.imgW1024(imageUrl)} alt="" />
      </Tappable>
    </div>
  );
}
