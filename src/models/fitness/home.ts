import { entity } from '../VUMBaseModel';
import { list, str } from '../schema';
import { FrontBanner } from './common';
import { FitnessCourse } from './course';
import { FitnessNote } from './note';
import { FitnessWorkout } from './program';

/** One entrance tile of the home tab; a tile is routed like a banner with its target. */
export const FitnessMainPageEntrance = entity({
  /** Drawn as a badge when not blank. */
  badge: str(),
  iconUrl: str(),
  targetId: str(),
  targetType: str(),
  targetUrl: str(),
  title: str(),
});
export type FitnessMainPageEntrance = ReturnType<typeof FitnessMainPageEntrance.empty>;

/** The home tab's aggregate; the tab caches its JSON and shows the cached copy first. */
export const FitnessMainPageV3 = entity({
  bannerList: list(() => FrontBanner),
  campId: str(),
  campTitle: str(),
  /** Hot courses. */
  courseList: list(() => FitnessCourse),
  entranceList: list(() => FitnessMainPageEntrance),
  noteList: list(() => FitnessNote),
  workoutList: list(() => FitnessWorkout),
});
export type FitnessMainPageV3 = ReturnType<typeof FitnessMainPageV3.empty>;
