import { pageQuery, request } from '../../VUMBaseModel';
import { VUMMediaEntity } from '../../qiniu/media';
import { DecodeError, int, list, str, type Field, type Json } from '../../schema';
import { FitnessCampHomeworkVideoSubmit } from '../homework';

/** A page of a camp's homework feed. */
export const QueryCampHomeworkQueryReq = pageQuery({ campId: str() });
export type QueryCampHomeworkQueryReq = ReturnType<typeof QueryCampHomeworkQueryReq.make>;

/** A page of the leaves taken in a camp. */
export const QueryUserLeaveQueryReq = pageQuery({ campId: str() });
export type QueryUserLeaveQueryReq = ReturnType<typeof QueryUserLeaveQueryReq.make>;

export const FitnessCampAskForLeaveReq = request({ campId: str(), days: int() });
export type FitnessCampAskForLeaveReq = ReturnType<typeof FitnessCampAskForLeaveReq.make>;

/** The movement videos of a homework post: records that are only ever written. */
const videoSubmitList: Field<readonly FitnessCampHomeworkVideoSubmit[] | null> = {
  absent: null,
  keep: true,
  read: (value, path) => {
    throw new DecodeError(path, 'nothing (written only)', value);
  },
  write: (value): Json => (value === null ? null : value.map((item) => FitnessCampHomeworkVideoSubmit.toJson(item))),
};

export const FitnessCampHomeworkSubmitReq = request({
  campId: str(),
  mediaList: list(() => VUMMediaEntity),
  /** Trimmed by the editor. */
  text: str(),
  videoList: videoSubmitList,
  /** No caller records a voice message: these two always go out as null. */
  voiceDuration: int(),
  voiceKey: str(),
});
export type FitnessCampHomeworkSubmitReq = ReturnType<typeof FitnessCampHomeworkSubmitReq.make>;

/** A reply on a homework video; replies carry no voice. */
export const FitnessCampHomeworkCmtSubmitReq = request({
  mediaList: list(() => VUMMediaEntity),
  text: str(),
  videoId: str(),
});
export type FitnessCampHomeworkCmtSubmitReq = ReturnType<typeof FitnessCampHomeworkCmtSubmitReq.make>;
