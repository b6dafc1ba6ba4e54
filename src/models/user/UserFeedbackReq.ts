import { request } from '../VUMBaseModel';
import { str } from '../schema';

const feedbackReq = request({
  appName: str(),
  appVersion: str(),
  text: str(),
  platform: str(),
});
export type UserFeedbackReq = ReturnType<typeof feedbackReq.make>;

/** The user's feedback; the app's name and version go out as empty texts when unset. */
export const UserFeedbackReq = {
  ...feedbackReq,
  toJson: (req: UserFeedbackReq) =>
    feedbackReq.toJson({ ...req, appName: req.appName ?? '', appVersion: req.appVersion ?? '' }),
};
