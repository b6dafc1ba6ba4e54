import { entity, pageOf } from '../VUMBaseModel';
import { bool, int, str } from '../schema';

/** Keys of a movement as the movement-video endpoints send it (the admin record adds three). */
export const courseMovementFields = {
  id: str(),
  introCoverKey: str(),
  introCoverUrl: str(),
  introDownloadKey: str(),
  introDownloadUrl: str(),
  /** Length of the explanation video in seconds. */
  introDuration: int(),
  introPlayKey: str(),
  /** Stream of the explanation video; a blank one plays nothing. */
  introPlayUrl: str(),
  introSize: str(),
  isDisabled: bool(),
  name: str(),
  trainCoverKey: str(),
  trainCoverUrl: str(),
  trainDownloadKey: str(),
  trainDownloadUrl: str(),
  trainDuration: int(),
  trainPlayKey: str(),
  trainPlayUrl: str(),
  trainSize: str(),
};

/** One movement with its explanation video and its follow-along video. */
export const FitnessCourseMovement = entity(courseMovementFields);
export type FitnessCourseMovement = ReturnType<typeof FitnessCourseMovement.empty>;

export const FitnessCourseMovementPageModel = pageOf(FitnessCourseMovement);

/** One of the signed-in user's favourite course albums ("课程合集"). */
export const FitnessFavAlbum = entity({
  courseCnt: int(),
  coverKey: str(),
  coverUrl: str(),
  id: str(),
  /** Default albums are listed first, cannot be renamed or deleted and stay selected in the picker. */
  isDefault: bool(),
  isDeleted: bool(),
  name: str(),
  sequence: int(),
  userId: str(),
});
export type FitnessFavAlbum = ReturnType<typeof FitnessFavAlbum.empty>;

export const FitnessFavAlbumPageModel = pageOf(FitnessFavAlbum);
