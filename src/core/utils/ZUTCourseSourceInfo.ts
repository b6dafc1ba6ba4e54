/**
 * Where a training comes from: the program, the started plan or camp plan, and the week and
 * day inside it. Built by the pages that open a course from a plan day and handed unchanged
 * through the course detail to the training player.
 */
export class ZUTCourseSourceInfo {
  readonly workoutId: string | null;
  readonly planId: string | null;
  readonly campPlanId: string | null;
  readonly weekSeq: number;
  readonly daySeq: number;

  constructor(values: {
    workoutId?: string | null;
    planId?: string | null;
    campPlanId?: string | null;
    weekSeq: number;
    daySeq: number;
  }) {
    this.workoutId = values.workoutId ?? null;
    this.planId = values.planId ?? null;
    this.campPlanId = values.campPlanId ?? null;
    this.weekSeq = values.weekSeq;
    this.daySeq = values.daySeq;
  }
}
