import { Api } from '../../core/net/api';
import { VUMBaseModel } from '../VUMBaseModel';
import { UserFeedbackReq } from './UserFeedbackReq';

export class CommonApi {
  // The feedback page shows why a post was refused, so a business error keeps the server's message.
  static submitFeedback = (req: UserFeedbackReq) =>
    Api.post('/api/v1/common/feedback', VUMBaseModel, UserFeedbackReq.toJson(req), { keepServerMessage: true });
}
