import { Api, apiPath } from '../../../core/net/api';
import { UserEntity } from '../../user/UserEntity';
import { FitnessConfig, FrontBanner } from '../common';
import { FitnessUpdateBeliefReq, FitnessUpdateTargetReq } from '../req/common';

/** Configuration, the home pop-over banner, user profiles and the two profile updates. */
export class FitnessCommonAPI {
  static getConfigInfo = () => Api.get('/api/v1/fitness/common/config/info', FitnessConfig);
  /** The pop-over is one banner whose keys sit beside "errCode"; no "id" means none to show. */
  static getMainPagePopover = () => Api.get('/api/v1/fitness/common/banners', FrontBanner);
  static getUserInfo = (userId: string) => Api.get(apiPath`/api/v1/fitness/common/user/info/${userId}`, UserEntity);
  /** A refused slogan says why (too long, empty): the feed page shows it. */
  static updateUserBelief = (req: FitnessUpdateBeliefReq) =>
    Api.post('/api/v1/fitness/common/user/belief/update', UserEntity, FitnessUpdateBeliefReq.toJson(req), {
      keepServerMessage: true,
    });
  static updateUserTarget = (req: FitnessUpdateTargetReq) =>
    Api.post('/api/v1/fitness/common/user/update', UserEntity, FitnessUpdateTargetReq.toJson(req), {
      keepServerMessage: true,
    });
}
