import { pageQuery, request } from '../../VUMBaseModel';
import { sentMediaList } from '../../qiniu/media';
import { int, sentAsNull, str, writtenList } from '../../schema';
import { FitnessCampHomeworkVideoSubmit } from '../homework';

/** A page of a camp's homework feed. */
export const QueryCampHomeworkQueryReq = pageQuery({ campId: str() });
export type QueryCampHomeworkQueryReq = ReturnType<typeof QueryCampHomeworkQueryReq.make>;

/** A page of the leaves taken in a camp. */
export const QueryUserLeaveQueryReq = pageQuery({ campId: str() });
export type QueryUserLeaveQueryReq = ReturnType<typeof QueryUserLeaveQueryReq.make>;

export const FitnessCampAskForLeaveReq = request({ campId: str(), days: int() });
export type FitnessCampAskForLeaveReq = ReturnType<typeof FitnessCampAskForLeaveReq.make>;

export const FitnessCampHomeworkSubmitReq = request({
  campId: str(),
  mediaList: sentMediaList(),
  /** Trimmed by the editor. */
  text: str(),
  /** One per movement video. */
  videoList: writtenList(() => FitnessCampHomeworkVideoSubmit),
  /** No caller records a voice message. */
  voiceDuration: sentAsNull(),
  voiceKey: sentAsNull(),
});
export type FitnessCampHomeworkSubmitReq = ReturnType<typeof FitnessCampHomeworkSubmitReq.make>;

/** A reply on a homework video; replies carry no voice. */
export const FitnessCampHomeworkCmtSubmitReq = request({
  mediaList: sentMediaList(),
  text: str(),
  videoId: str(),
});
export type FitnessCampHomeworkCmtSubmitReq = ReturnType<typeof FitnessCampHomeworkCmtSubmitReq.make>;
