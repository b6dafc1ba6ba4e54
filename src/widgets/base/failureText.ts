import { StringUtils } from '../../common/StringUtils';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../models/VUMBaseModel';

/**
 * The one rule for what a failed call tells the user: the server's message when it gave one,
 * else "网络请求失败". A call that threw (an answer that could not be read) says the same.
 */
export function failureText(result: Pick<VUMBaseModel, 'errMsg'> | null | undefined): string {
  const message = result?.errMsg;
  return message && StringUtils.isNotBlank(message) ? message : NETWORK_ERROR_TEXT;
}
