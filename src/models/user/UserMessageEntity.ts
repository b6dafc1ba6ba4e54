import { entity, pageOf } from '../VUMBaseModel';
import { VUMMediaEntity } from '../qiniu/media';
import { int, list, str } from '../schema';
import { UserEntity } from './UserEntity';

/** One notification of the user's message list. */
export const UserMessageEntity = entity({
  /** Kind of event; carried, not interpreted. */
  action: str(),
  message: str(),
  notifyTargetId: str(),
  /** "fitnessNote" and "fitnessCmt" open the note or the comment; other kinds open nothing. */
  notifyTargetType: str(),
  /** How many events were gathered into this notification. */
  aggrCnt: int(),
  /** A display text, shown as it comes. */
  createTime: str(),
  mediaList: list(() => VUMMediaEntity),
  /** Who caused it; the list shows the first one. */
  senders: list(() => UserEntity),
});
export type UserMessageEntity = ReturnType<typeof UserMessageEntity.empty>;

export const UserMsgPageModel = pageOf(UserMessageEntity);
export type UserMsgPageModel = ReturnType<typeof UserMsgPageModel.empty>;

/** A page of users (the likers of a note). */
export const UserPageModel = pageOf(UserEntity);
export type UserPageModel = ReturnType<typeof UserPageModel.empty>;

export const NOTIFY_TARGET_NOTE = 'fitnessNote';
export const NOTIFY_TARGET_CMT = 'fitnessCmt';
