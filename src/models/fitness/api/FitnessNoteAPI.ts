import { Api, apiPath } from '../../../core/net/api';
import { VUMBaseModel, VUMPageReq } from '../../VUMBaseModel';
import { UserPageModel } from '../../user/UserMessageEntity';
import { FitnessNote, FitnessNoteCmt, FitnessNoteCmtPageModel, FitnessNotePageModel } from '../note';
import {
  FitnessCmtSubmitReq,
  FitnessNoteCreateReq,
  QueryCampaignNotesQueryReq,
  QueryCmtRepliesQueryReq,
  QueryNoteCmtsQueryReq,
  QueryNoteQueryReq,
} from '../req/note';

/** Community notes: lists, one note, posting, likes, comments and reports. */
export class FitnessNoteAPI {
  static queryNote = (req: QueryNoteQueryReq) =>
    Api.get('/api/v1/fitness/note/list', FitnessNotePageModel, QueryNoteQueryReq.toJson(req));
  static queryCampaignNotes = (req: QueryCampaignNotesQueryReq) =>
    Api.get('/api/v1/fitness/note/campaign/list', FitnessNotePageModel, QueryCampaignNotesQueryReq.toJson(req));
  // A note or comment that is gone says so ("笔记不存在") on the page that shows it.
  static getNoteDetail = (noteId: string) =>
    Api.get(apiPath`/api/v1/fitness/note/detail/${noteId}`, FitnessNote, null, { keepServerMessage: true });
  // A refused post says why (a text too long, a course gone): the posting pages show it.
  static submitNote = (req: FitnessNoteCreateReq) =>
    Api.post('/api/v1/fitness/note/submit', FitnessNote, FitnessNoteCreateReq.toJson(req), { keepServerMessage: true });
  /** The post with how it failed: an answer lost on the way may still have stored the note. */
  static submitNoteDetailed = (req: FitnessNoteCreateReq) =>
    Api.postDetailed('/api/v1/fitness/note/submit', FitnessNote, FitnessNoteCreateReq.toJson(req));
  static deleteNote = (noteId: string) => Api.post(apiPath`/api/v1/fitness/note/delete/${noteId}`, VUMBaseModel);
  static likeNote = (noteId: string) => Api.post(apiPath`/api/v1/fitness/note/like/${noteId}`, VUMBaseModel);
  static unlikeNote = (noteId: string) => Api.post(apiPath`/api/v1/fitness/note/unlike/${noteId}`, VUMBaseModel);
  static reportNoteAbuse = (noteId: string) =>
    Api.post(apiPath`/api/v1/fitness/note/report/abuse/${noteId}`, VUMBaseModel);
  static getNoteFavList = (noteId: string, req: VUMPageReq) =>
    Api.get(apiPath`/api/v1/fitness/note/fav/list/${noteId}`, UserPageModel, VUMPageReq.toJson(req));
  static queryNoteCmts = (req: QueryNoteCmtsQueryReq) =>
    Api.get('/api/v1/fitness/note/comment/note/list', FitnessNoteCmtPageModel, QueryNoteCmtsQueryReq.toJson(req));
  static queryCmtReplies = (req: QueryCmtRepliesQueryReq) =>
    Api.get('/api/v1/fitness/note/comment/reply/list', FitnessNoteCmtPageModel, QueryCmtRepliesQueryReq.toJson(req));
  static getCmtById = (cmtId: string) =>
    Api.get(apiPath`/api/v1/fitness/note/comment/detail/${cmtId}`, FitnessNoteCmt, null, { keepServerMessage: true });
  static submitNoteCmt = (req: FitnessCmtSubmitReq) =>
    Api.post('/api/v1/fitness/note/comment/submit', FitnessNoteCmt, FitnessCmtSubmitReq.toJson(req), {
      keepServerMessage: true,
    });
  static submitNoteCmtDetailed = (req: FitnessCmtSubmitReq) =>
    Api.postDetailed('/api/v1/fitness/note/comment/submit', FitnessNoteCmt, FitnessCmtSubmitReq.toJson(req));
  static reportCmtAbuse = (cmtId: string) =>
    Api.get(apiPath`/api/v1/fitness/note/comment/reportAbuse/${cmtId}`, VUMBaseModel);
}
