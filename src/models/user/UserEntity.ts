import { entity, NETWORK_ERROR_TEXT } from '../VUMBaseModel';
import { FitnessStat } from '../fitness/common';
import { FitnessProgress, FitnessRecordPhoto } from '../fitness/record';
import { accepted, bool, int, list, obj, str } from '../schema';

/** A user: the signed-in one in the store and in storage, and the author inside notes and records. */
const userSchema = entity({
  avatarUrl: str(),
  dateStr: str(),
  mobile: str(),
  nickname: str(),
  token: str(),
  type: str(),
  fansCnt: int(),
  followCnt: int(),
  notifyCnt: int(),
  targetCnt: int(),
  userId: str(),
  /** "0" or any text that is not a number above 0 means no WeChat account is bound. */
  wechatId: str('0'),
  followed: accepted(bool()),
  inBlacklist: bool(),
  fitnessBelief: str(),
  createTime: str(),
  pushFollow: bool(),
  pushLike: bool(),
  pushComment: bool(),
  pushMovement: bool(),
  statInfo: obj(() => FitnessStat),
  hasFitnessStat: bool(),
  birthDate: str(),
  age: int(),
  gender: int(),
  progressInfo: obj(() => FitnessProgress),
  photoList: list(() => FitnessRecordPhoto),
  inviteCode: str(),
});
export type UserEntity = ReturnType<typeof userSchema.empty>;

/** The empty user is the signed-out one (no id, no WeChat id); the store starts with it. */
export const UserEntity = {
  ...userSchema,
  empty: (): UserEntity => userSchema.make({ errCode: 0, wechatId: null }),
  error: (): UserEntity => userSchema.make({ errCode: -1, errMsg: NETWORK_ERROR_TEXT, wechatId: null }),
};

/** Ids are decimal texts that may exceed 2^53, so they are compared as texts, never as numbers. */
export function isPositiveIdText(id: string | null | undefined): boolean {
  const text = (id ?? '0').trim();
  if (!/^[+]?\d+$/.test(text)) return false;
  return /[1-9]/.test(text);
}
