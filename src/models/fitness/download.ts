import { bool, int, record, str } from '../schema';

/** One course version kept on the device for offline training; keys in their stored order. */
export const FitnessDownloadedCourse = record({
  id: str(),
  /** The course name, a blank and the version ("精讲+跟练版" or "直接跟练版"). */
  name: str(),
  coverUrl: str(),
  /** The downloaded URL: identifies the entry and its file. */
  videoUrl: str(),
  /** Bytes, as the course announces them. */
  fileSize: int(),
  /** Seconds. */
  duration: int(),
  /** Local day of the download, "yyyy-MM-dd". */
  createTime: str(),
  isIntro: bool(),
  /** The course now names another video for this version: delete and download again. */
  isOutOfDate: bool(),
});
export type FitnessDownloadedCourse = ReturnType<typeof FitnessDownloadedCourse.empty>;
