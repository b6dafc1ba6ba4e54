import type { ReactNode } from 'react';
import { RoutePlaceholder } from '../../core/push/RoutePlaceholder';

/** The AI posture report of one assessment. */
export function AIPostureReportPage({ assessmentId }: { assessmentId: string }): ReactNode {
  return <RoutePlaceholder title="AI体态报告" args={{ assessmentId }} />;
}
