import { entity } from '../VUMBaseModel';
import { str } from '../schema';

/** An upload credential for one bucket, with the bucket's public URL prefix. */
export const QiniuToken = entity({
  bucket: str(),
  token: str(),
  urlPrefix: str(),
});
export type QiniuToken = ReturnType<typeof QiniuToken.empty>;

/** A token in its error state, or one without token text, must not be used for an upload. */
export const isUsableToken = (token: QiniuToken): boolean => token.errCode === 0 && (token.token ?? '').trim() !== '';

/** Public address of an object stored with this token: prefix, "/", key. */
export const objectUrl = (token: QiniuToken, key: string): string => `${token.urlPrefix ?? ''}/${key}`;
