import { useState, type ReactNode } from 'react';
import { VUMScrollController } from '../../widgets/base/VUMScrollController';
import './widgets/campDetail.css';

export interface FitnessCampSchedulePageProps {
  readonly campId: string;
  /** Called with the tab's scroll controller at every scroll (the camp header follows it). */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

/** The camp's personal schedule ("定制安排"); until it comes, a note that it is being prepared. */
export function FitnessCampSchedulePage({ onScroll }: FitnessCampSchedulePageProps): ReactNode {
  const [controller] = useState(() => new VUMScrollController());
  return (
    <div
      className="camp-tab-scroll"
      data-testid="camp-schedule-tab"
      ref={(el) => {
        if (el) controller.attach(el);
        else controller.detach();
      }}
      onScroll={() => onScroll?.(controller)}
    >
      <p className="camp-schedule-stub">定制安排正在准备中</p>
    </div>
  );
}
