import { pageQuery, request } from '../../VUMBaseModel';
import { sentAsNull, str, strList } from '../../schema';

/**
 * The course list and search. The library sets one body part, the search a name; the other
 * filters go out as bare keys.
 */
export const QueryAlbumCourseQueryReq = pageQuery({
  bodyParts: strList(),
  fake: sentAsNull(),
  maxDuration: sentAsNull(),
  minDuration: sentAsNull(),
  name: str(),
  orgAuthor: sentAsNull(),
  target: sentAsNull(),
});
export type QueryAlbumCourseQueryReq = ReturnType<typeof QueryAlbumCourseQueryReq.make>;

export const FitnessFavAlbumCreateReq = request({
  title: str(),
});
export type FitnessFavAlbumCreateReq = ReturnType<typeof FitnessFavAlbumCreateReq.make>;

export const FitnessFavAlbumUpdateReq = request({
  id: str(),
  title: str(),
});
export type FitnessFavAlbumUpdateReq = ReturnType<typeof FitnessFavAlbumUpdateReq.make>;

/** The full new set of the user's albums that hold the course. */
export const FitnessCourseFavAlbumUpdateReq = request({
  albumIdList: strList(),
  courseId: str(),
});
export type FitnessCourseFavAlbumUpdateReq = ReturnType<typeof FitnessCourseFavAlbumUpdateReq.make>;

/** A video of the outside video site to import: its page address and the state its page script returned. */
export const FitnessBilibiliCourseSubmitReq = request({
  url: str(),
  videoInfo: sentAsNull(),
  videoState: str(),
});
export type FitnessBilibiliCourseSubmitReq = ReturnType<typeof FitnessBilibiliCourseSubmitReq.make>;

/** Goals and body parts of an imported course. */
export const FitnessBilibiliCourseUpdateReq = request({
  bodyParts: strList(),
  id: str(),
  target: strList(),
});
export type FitnessBilibiliCourseUpdateReq = ReturnType<typeof FitnessBilibiliCourseUpdateReq.make>;
