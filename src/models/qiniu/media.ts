import { entity } from '../VUMBaseModel';
import { DecodeError, int, isJsonObject, obj, record, str, writtenList, type Field, type JsonObject } from '../schema';

const mediaFields = {
  qiniuBucket: str(),
  qiniuKey: str(),
  qiniuPersistentId: str(),
  height: int(),
  type: int(1),
  width: int(),
  coverKey: str(),
  coverBucket: str(),
};

/** A stored object of the cloud store, as answers carry it (base keys first). */
export const VUMMediaEntity = entity(mediaFields);
export type VUMMediaEntity = ReturnType<typeof VUMMediaEntity.empty>;

/**
 * A medium as a request carries it: its own keys only. The base keys belong to answers; a medium
 * read from one without them reads errCode -1, which a request must not pass on as its own.
 */
const mediaInRequest = record(mediaFields);
const writeMedia = (media: VUMMediaEntity): JsonObject => mediaInRequest.toJson(media);

/** A request's medium (written only). */
export const sentMedia = (): Field<VUMMediaEntity | null> => ({
  ...obj(() => VUMMediaEntity),
  write: (media) => (media === null ? null : writeMedia(media)),
});

/** A request's list of media (written only). */
export const sentMediaList = (): Field<readonly VUMMediaEntity[] | null> =>
  writtenList<VUMMediaEntity>(() => ({ toJson: writeMedia }));

/** "mediaInfo" as older servers send it: a text there means no information, not an error. */
const mediaInfoField: Field<VUMMediaEntity | null> = {
  absent: null,
  keep: true,
  read: (value, path) => {
    if (typeof value === 'string') return null;
    if (!isJsonObject(value)) throw new DecodeError(path, 'object', value);
    return VUMMediaEntity.read(value, path);
  },
  write: (value) => (value === null ? null : VUMMediaEntity.toJson(value)),
};

/** A posted photo or video as the API returns it (no base keys). */
export const FeedMediaEntity = record({
  raw: str(),
  coverUrl: str(),
  mediaInfo: mediaInfoField,
});
export type FeedMediaEntity = ReturnType<typeof FeedMediaEntity.empty>;

/** Without media information a record counts as a video. */
export const isVideoMedia = (media: FeedMediaEntity): boolean => (media.mediaInfo?.type ?? 2) === 2;

/** The still picture of a media item: a video's cover, an image itself. */
export const mediaStillUrl = (media: FeedMediaEntity): string | null =>
  isVideoMedia(media) ? media.coverUrl : media.raw;

export interface MediaEntityValues {
  readonly qiniuBucket?: string | null;
  readonly qiniuKey?: string | null;
  readonly qiniuPersistentId?: string | null;
  readonly height?: number;
  readonly type?: number;
  readonly width?: number;
}

/** A new description of a stored object, as the posting pages build one per uploaded file. */
export const newMediaEntity = (values: MediaEntityValues = {}): VUMMediaEntity => ({
  ...VUMMediaEntity.empty(),
  ...values,
});
