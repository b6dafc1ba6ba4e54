import { isNotBlank } from '../../common/blankText';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../models/VUMBaseModel';

/**
 * The one rule for what a failed call tells the user: the server's message when it gave one,
 * else "网络请求失败". A call that threw (an answer that could not be read) says the same.
 */
export function failureText(result: Pick<VUMBaseModel, 'errMsg'> | null | undefined): string {
  const message = result?.errMsg;
  return message && isNotBlank(message) ? message : NETWORK_ERROR_TEXT;
}

export const LOAD_FAILED_TEXT = '数据加载失败';

/**
 * What a page's body says when its data did not load: the server's reason ("课程不存在") when
 * it gave one, else "数据加载失败". The client's own "网络请求失败" is not repeated: the client
 * has toasted it already, and the same text under its toast reads as two failures.
 */
export function loadFailureText(result: Pick<VUMBaseModel, 'errMsg'> | null | undefined): string {
  const text = failureText(result);
  return text === NETWORK_ERROR_TEXT ? LOAD_FAILED_TEXT : text;
}
