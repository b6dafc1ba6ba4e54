import { entity } from '../VUMBaseModel';
import { FeedMediaEntity } from '../qiniu/media';
import { int, list, obj, str } from '../schema';

/** One dated photo of the user's body. */
export const FitnessRecordPhoto = entity({
  date: str(),
  daySeq: int(),
  id: str(),
  image: obj(() => FeedMediaEntity),
  userId: str(),
});
export type FitnessRecordPhoto = ReturnType<typeof FitnessRecordPhoto.empty>;

export const FitnessProgressImageItem = entity({
  date: str(),
  height: int(),
  imageKey: str(),
  imageUrl: str(),
  width: int(),
});
export type FitnessProgressImageItem = ReturnType<typeof FitnessProgressImageItem.empty>;

/** The progress-photo set of a user. */
export const FitnessProgress = entity({
  id: str(),
  imageList: list(() => FitnessProgressImageItem),
  userId: str(),
});
export type FitnessProgress = ReturnType<typeof FitnessProgress.empty>;
