import { entity } from '../VUMBaseModel';
import { int, list, str, strList } from '../schema';

/** A banner or pop-over picture with the target a tap opens. */
export const FrontBanner = entity({
  actionType: str(),
  endTime: str(),
  /** The pop-over is shown only when this parses to an integer above 0. */
  id: str(),
  imgHeight: int(),
  imgKey: str(),
  imgUrl: str(),
  imgWidth: int(),
  position: int(),
  startTime: str(),
  targetId: str(),
  targetTitle: str(),
  targetType: str(),
  targetUrl: str(),
});
export type FrontBanner = ReturnType<typeof FrontBanner.empty>;

/** A banner made from a target alone (entrance tiles are routed like banners); errCode 0, the rest empty. */
export function newFrontBanner(
  targetId: string | null,
  targetTitle: string | null,
  targetType: string | null,
  targetUrl: string | null,
): FrontBanner {
  return FrontBanner.make({ errCode: 0, targetId, targetTitle, targetType, targetUrl });
}

/** One level option; its id is the one integer id of the fitness records. */
export const FitnessLevel = entity({
  id: int(),
  name: str(),
});
export type FitnessLevel = ReturnType<typeof FitnessLevel.empty>;

/** The app's configuration lists, fetched when needed. */
export const FitnessConfig = entity({
  /** Script the outside-video browser runs in its web view to read the page's video. */
  androidGetVideoScript: str(),
  beliefList: strList(),
  /** Body-part names: the course library's tabs and the body-part choices. */
  bodyList: strList(),
  iosgetVideoScript: str(),
  levelList: list(() => FitnessLevel),
  /** Exercise-target names. */
  targetList: strList(),
});
export type FitnessConfig = ReturnType<typeof FitnessConfig.empty>;

/** The user's fitness profile and training totals. */
export const FitnessStat = entity({
  belief: str(),
  /** One body-part name, not a list. */
  bodyParts: str(),
  /** Total training time in seconds. */
  duration: int(),
  exerciseCnt: int(),
  exerciseDays: int(),
  id: str(),
  level: int(),
  /** One target name, not a list. */
  target: str(),
  userId: str(),
});
export type FitnessStat = ReturnType<typeof FitnessStat.empty>;
