import { Api, apiPath } from '../../../core/net/api';
import { VUMBaseModel, VUMPageReq } from '../../VUMBaseModel';
import { FitnessCourse, FitnessCourseDetail, FitnessCoursePageModel } from '../course';
import { FitnessMainPageV3 } from '../home';
import { FitnessCourseMovementPageModel, FitnessFavAlbum, FitnessFavAlbumPageModel } from '../movement';
import {
  FitnessBilibiliCourseSubmitReq,
  FitnessBilibiliCourseUpdateReq,
  FitnessCourseFavAlbumUpdateReq,
  FitnessFavAlbumCreateReq,
  FitnessFavAlbumUpdateReq,
  QueryAlbumCourseQueryReq,
} from '../req/course';

/** The home aggregate, courses, movement videos, favourite albums and outside-video imports. */
export class FitnessCourseAPI {
  static queryMainPageV3 = () => Api.get('/api/v1/fitness/course/main/page/v3', FitnessMainPageV3);
  static queryCourses = (req: QueryAlbumCourseQueryReq) =>
    Api.get('/api/v1/fitness/course/list', FitnessCoursePageModel, QueryAlbumCourseQueryReq.toJson(req));
  /** A refusal keeps the server's message: the page says why ("课程不存在"). */
  static getCourseDetail = (courseId: string) =>
    Api.get(apiPath`/api/v1/fitness/course/detail/${courseId}`, FitnessCourseDetail, null, { keepServerMessage: true });
  static getMovementVideosV2 = (courseId: string) =>
    Api.get(apiPath`/api/v1/fitness/course/movement/videosV2/${courseId}`, FitnessCourseMovementPageModel);
  /** The "-1" is part of the path: the signed-in user's albums. */
  static getUserFavAlbum = (req: VUMPageReq) =>
    Api.get('/api/v1/fitness/course/fav/album/-1/list', FitnessFavAlbumPageModel, VUMPageReq.toJson(req));
  // Album changes keep the server's message: the user is told why one was refused.
  static createFavAlbum = (req: FitnessFavAlbumCreateReq) =>
    Api.post('/api/v1/fitness/course/fav/album/create', FitnessFavAlbum, FitnessFavAlbumCreateReq.toJson(req), {
      keepServerMessage: true,
    });
  static updateFavAlbum = (req: FitnessFavAlbumUpdateReq) =>
    Api.post('/api/v1/fitness/course/fav/album/update', FitnessFavAlbum, FitnessFavAlbumUpdateReq.toJson(req), {
      keepServerMessage: true,
    });
  static removeFavAlbum = (albumId: string) =>
    Api.post(apiPath`/api/v1/fitness/course/fav/album/remove/${albumId}`, VUMBaseModel, null, {
      keepServerMessage: true,
    });
  static queryFavAlbumCourse = (albumId: string, req: VUMPageReq) =>
    Api.get(
      apiPath`/api/v1/fitness/course/fav/album/course/list/${albumId}`,
      FitnessCoursePageModel,
      VUMPageReq.toJson(req),
    );
  /** Sets the full set of the user's albums that hold the course. */
  static updateCourseFavAlbumList = (req: FitnessCourseFavAlbumUpdateReq) =>
    Api.post(
      '/api/v1/fitness/course/fav/album/course/update',
      VUMBaseModel,
      FitnessCourseFavAlbumUpdateReq.toJson(req),
      { keepServerMessage: true },
    );
  /** Takes the course out of every album of the user. */
  static removeCourseFromFavAlbum = (courseId: string) =>
    Api.post(apiPath`/api/v1/fitness/course/fav/album/course/remove/${courseId}`, VUMBaseModel);
  /** A refusal keeps the server's message: the page says why the video was not taken. */
  static submitBilibiliCourse = (req: FitnessBilibiliCourseSubmitReq) =>
    Api.post('/api/v1/fitness/course/bilibili/submit', FitnessCourse, FitnessBilibiliCourseSubmitReq.toJson(req), {
      keepServerMessage: true,
    });
  static updateBilibiliCourse = (req: FitnessBilibiliCourseUpdateReq) =>
    Api.post('/api/v1/fitness/course/bilibili/update', FitnessCourse, FitnessBilibiliCourseUpdateReq.toJson(req));
}
