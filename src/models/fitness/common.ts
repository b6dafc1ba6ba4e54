import { entity } from '../VUMBaseModel';
import { int, str } from '../schema';

/** The user's fitness profile and training totals. */
export const FitnessStat = entity({
  belief: str(),
  bodyParts: str(),
  duration: int(),
  exerciseCnt: int(),
  exerciseDays: int(),
  id: str(),
  level: int(),
  target: str(),
  userId: str(),
});
export type FitnessStat = ReturnType<typeof FitnessStat.empty>;
