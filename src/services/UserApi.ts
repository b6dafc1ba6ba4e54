import { Api } from '../core/net/api';
import { UserEntity } from '../models/user/UserEntity';
import { UserMsgPageModel } from '../models/user/UserMessageEntity';
import { VUMPageReq } from '../models/VUMBaseModel';
import type { JsonObject } from '../models/schema';

/** The profile update: only the fields that were set are sent. */
export interface UserUpdateReq {
  readonly nickname?: string | null;
  readonly avatarUrl?: string | null;
}

export const UserUpdateReq = {
  toJson(req: UserUpdateReq): JsonObject {
    const out: JsonObject = {};
    if (req.nickname !== undefined && req.nickname !== null) out.nickname = req.nickname;
    if (req.avatarUrl !== undefined && req.avatarUrl !== null) out.avatarUrl = req.avatarUrl;
    return out;
  },
};

/** Endpoints of the signed-in user under "/api/v1/users/". */
export class UserApi {
  /** A refused nickname or avatar says why ("昵称需为1到20个字"): the editor shows it. */
  static update = (req: UserUpdateReq) => Api.put(UserEntity, UserUpdateReq.toJson(req), { keepServerMessage: true });
  static getMsgs = (req: VUMPageReq) =>
    Api.get('/api/v1/users/notifications', UserMsgPageModel, VUMPageReq.toJson(req));
}
