import { Api } from '../core/net/api';
import { VUMBaseModel } from '../models/VUMBaseModel';
import { UserEntity } from '../models/user/UserEntity';

/** Sign-in, binding and account endpoints of the user family. Bodies pass the caller's texts unchanged. */
export class LoginApi {
  static loginByOneKeyToken = (token: string) => Api.post('/api/v1/users/login-by-dypn', UserEntity, { token });
  static sendCode = (mobile: string) =>
    Api.post('/api/v1/users/login-mobile-code', VUMBaseModel, { mobile }, { keepServerMessage: true });
  static loginByMobile = (mobile: string, code: string) =>
    Api.post('/api/v1/users/login-by-mobile', UserEntity, { mobile, code }, { keepServerMessage: true });
  static loginByAccount = (email: string, password: string) =>
    Api.post('/api/v1/users/login-by-account', UserEntity, { email, password }, { keepServerMessage: true });
  static loginByWx = (code: string) => Api.post('/api/v1/users/wx-mp/login', UserEntity, { code });
  static bindWx = (code: string) =>
    Api.post('/api/v1/users/wx-mp/bind', UserEntity, { code }, { keepServerMessage: true });
  static bindMobile = (mobile: string, code: string) =>
    Api.post('/api/v1/users/mobile/bind', UserEntity, { mobile, code }, { keepServerMessage: true });
  /** Sent with the token that was in force: by then the device has already forgotten it. */
  static logout = (loginToken: string) => Api.post('/api/v1/users/logout', VUMBaseModel, null, { loginToken });
  static deleteUser = () => Api.post('/api/v1/users/delete', VUMBaseModel, undefined, { keepServerMessage: true });
}
