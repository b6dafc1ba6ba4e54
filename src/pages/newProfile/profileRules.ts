import { StringUtils } from '../../common/StringUtils';
import { minutesDone } from '../../common/durationText';

/** Training time in whole minutes, the remainder dropped: 119 seconds are 1 minute. */
export const wholeMinutes = minutesDone;

/** The slogan field takes at most this many characters. */
export const BELIEF_MAX_LENGTH = 20;
/** The slogan offered to a user who has none. */
export const DEFAULT_BELIEF = '坚持我的热爱！';

/** Why a slogan cannot be saved, or null when it can (it is saved as typed, spaces and all). */
export function beliefError(text: string | null | undefined): string | null {
  if (StringUtils.isBlank(text)) return '请输入个性签名';
  if ((text ?? '').trim().length <= BELIEF_MAX_LENGTH) return null;
  return '字数应该少于20个';
}
