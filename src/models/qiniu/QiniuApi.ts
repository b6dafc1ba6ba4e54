import { Api } from '../../core/net/api';
import { QiniuToken } from './QiniuToken';

/** Upload tokens, one call per kind of media. */
export class QiniuApi {
  static getPicToken = () => Api.get('/api/v1/qiniu/pic-uptoken', QiniuToken);
  static getVideoToken = () => Api.get('/api/v1/qiniu/video-uptoken', QiniuToken);
}
