import type { FitnessNoteCmt } from '../../../models/fitness/note';
import type { UserEntity } from '../../../models/user/UserEntity';

/** The longest comment or reply, in UTF-16 code units (as the server counts). */
export const CMT_TEXT_MAX = 2000;

/** Why a comment cannot be sent as it stands (the toast), or null when it can. */
export function commentTextProblem(text: string | null | undefined): string | null {
  const content = (text ?? '').trim();
  if (content === '') return '评论内容不能为空';
  if (content.length > CMT_TEXT_MAX) return `评论内容不能超过${CMT_TEXT_MAX}字，已超${content.length - CMT_TEXT_MAX}字`;
  return null;
}

/** The comment with a reply put first among its latest replies and counted. */
export const withReply = (cmt: FitnessNoteCmt, reply: FitnessNoteCmt): FitnessNoteCmt =>
  (cmt.lastReplies ?? []).some((r) => r.id !== null && r.id === reply.id)
    ? cmt
    : { ...cmt, replyCnt: (cmt.replyCnt ?? 0) + 1, lastReplies: [reply, ...(cmt.lastReplies ?? [])] };

/** The comment without a reply that was reported, counted one less. */
export const withoutReply = (cmt: FitnessNoteCmt, reply: FitnessNoteCmt): FitnessNoteCmt => ({
  ...cmt,
  replyCnt: Math.max(0, (cmt.replyCnt ?? 0) - 1),
  lastReplies: cmt.lastReplies?.filter((r) => r.id !== reply.id) ?? null,
});

/** A reply posted on a comment's page, shown as the signed-in user's. */
export const postedBy = (reply: FitnessNoteCmt, user: UserEntity | null): FitnessNoteCmt =>
  user ? { ...reply, userInfo: user } : reply;
