import { entity, pageOf } from '../VUMBaseModel';
import { alphabetical, bool, double, int, list, obj, pickFields, str, strList } from '../schema';
import { FrontBanner } from './common';
import { courseMovementFields } from './movement';

/** One user's ratings of one course. */
export const FitnessRating = entity({
  authorRating: int(),
  courseId: str(),
  difficultyRating: int(),
  effectiveRating: int(),
  id: str(),
  musicRating: int(),
  overallRating: int(),
  userId: str(),
});
export type FitnessRating = ReturnType<typeof FitnessRating.empty>;

/** A chapter of a course video; start and end travel as texts. */
export const FitnessCourseSegment = entity({
  clickCount: int(),
  courseId: str(),
  description: str(),
  end: str(),
  id: str(),
  start: str(),
  thumbUrl: str(),
  userId: str(),
});
export type FitnessCourseSegment = ReturnType<typeof FitnessCourseSegment.empty>;

/** A source reference of a course. */
export const HealthVideoReference = entity({
  isSource: bool(),
  link: str(),
  name: str(),
});
export type HealthVideoReference = ReturnType<typeof HealthVideoReference.empty>;

/** A movement video set of a course as the course detail carries it. */
export const FitnessCourseMovementAdmin = entity(
  alphabetical({ ...courseMovementFields, introOrgKey: str(), pinyin: str(), trainOrgKey: str() }),
);
export type FitnessCourseMovementAdmin = ReturnType<typeof FitnessCourseMovementAdmin.empty>;

const courseFields = {
  /** Imported course: the video's numeric id on the video site. */
  aid: str(),
  /** The requesting user's albums that hold the course. */
  albumIdList: strList(),
  authorRating: int(),
  bodyParts: strList(),
  bvid: str(),
  bvidPage: int(),
  canComment: bool(),
  canPractice: bool(),
  cid: str(),
  cmtCnt: int(),
  codeId: str(),
  coverKey: str(),
  coverUrl: str(),
  difficultyRating: int(),
  /** Seconds, of the follow-along version. */
  duration: int(),
  /** Stars shown as "亲测有效". */
  effectiveRating: int(),
  exerciseCnt: int(),
  favCnt: int(),
  hasFaved: bool(),
  hasRated: bool(),
  id: str(),
  isEditorRec: bool(),
  isOnline: bool(),
  isWorkout: bool(),
  mediaHeight: int(),
  mediaWidth: int(),
  /** Not empty: the detail offers the movement explanation videos. */
  movementVideos: strList(),
  musicRating: int(),
  myRatingInfo: obj(() => FitnessRating),
  name: str(),
  orgAuthor: str(),
  overallRating: int(),
  /** People who trained with the course. */
  playCnt: int(),
  preferGender: int(),
  qiniuBucket: str(),
  ratingCnt: int(),
  recSeq: int(),
  segmentList: list(() => FitnessCourseSegment),
  /** Handed to the training player. */
  skipTime: double(),
  target: strList(),
  /** "TRAINING" (two training versions) or "BILIBILI" (imported from the video site). */
  type: str(),
  uploaderId: str(),
  uploaderIsAdmin: bool(),
  videoPersistentId: str(),
  webFrame: str(),
  website: str(),
  websiteLink: str(),
  websiteVideoKey: str(),
  workoutId: str(),
};

/** A course as lists, albums, the home tab and schedule days show it. */
export const FitnessCourse = entity(courseFields);
export type FitnessCourse = ReturnType<typeof FitnessCourse.empty>;

export const FitnessCoursePageModel = pageOf(FitnessCourse);

/**
 * A course with what the detail page and the training players need. Version 0 ("动作精讲+跟练版")
 * plays the intro keys, version 1 ("直接跟练版") the train keys, "videoUrl" and "duration".
 */
export const FitnessCourseDetail = entity(
  alphabetical({
    ...courseFields,
    bannerList: list(() => FrontBanner),
    courseDesc: str(),
    introDownloadKey: str(),
    introDownloadUrl: str(),
    /** Below 1: the course has no intro version. */
    introDuration: int(),
    introPlayKey: str(),
    introPlayUrl: str(),
    /** File size as a decimal text. */
    introSize: str(),
    movementList: list(() => FitnessCourseMovementAdmin),
    needRegenVideo: bool(),
    referenceList: list(() => HealthVideoReference),
    trainPlayKey: str(),
    trainPlayUrl: str(),
    trainSize: str(),
    videoKey: str(),
    videoUrl: str(),
    /** Page of the web player: UTF-8 HTML in Base64. */
    webHtml: str(),
  }),
);
export type FitnessCourseDetail = ReturnType<typeof FitnessCourseDetail.empty>;

/** The course summary inside a note. */
export const FitnessCourseSimple = entity(
  pickFields(courseFields, [
    'bodyParts',
    'cmtCnt',
    'coverUrl',
    'duration',
    'exerciseCnt',
    'favCnt',
    'hasFaved',
    'hasRated',
    'id',
    'name',
    'playCnt',
    'skipTime',
    'target',
    'type',
  ]),
);
export type FitnessCourseSimple = ReturnType<typeof FitnessCourseSimple.empty>;
