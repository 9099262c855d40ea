import { emptyUser, failedLogin, LoginModel, User } from '@/share/models/user';
import { XHttp } from '@/share/request/x_http';
import { deleteStoredBusinessCard } from '@/share/storage/business_card_store';
import { AuthManager } from '@/share/token/auth_manager';
import { TokenManager } from '@/share/token/token_manager';

export const APP_ID = 'com.velmora';
const PLATFORM_ANDROID = 1;

export interface LoginParams {
  /** The carrier token of the one-click login; absent for an SMS login. */
  thirdToken?: string | null;
  /** "phone" (SMS code) or "phone_direct" (one-click). */
  loginType: string;
  smsCode?: string | null;
  phone?: string | null;
}

export interface UpdateUserInfoParams {
  nickname?: string | null;
  gender?: string | null;
  introduction?: string | null;
  avatarUrl?: string | null;
  preferences?: string | null;
  dislike?: string | null;
  zodiac?: string | null;
}

const orNull = (v: string | null | undefined): string | null => (v === undefined ? null : v);

/** The account service sees the raw token in the lasting "token" header. */
async function sendStoredRawToken(): Promise<void> {
  XHttp.setHeader('token', (await TokenManager.getOriginalToken()) ?? '');
}

/**
 * The account service's endpoints (sign-in, SMS codes, profile, log-out, removal) and the two
 * business calls that go with sign-in and removal. A transport failure answers the failure value;
 * a success answer whose data is not the expected record raises its read error.
 */
export class Api {
  static get http(): XHttp {
    return XHttp.getInstance();
  }

  static loginApi(params: LoginParams): Promise<LoginModel>;
  static loginApi(
    thirdToken: string | null | undefined,
    loginType: string,
    smsCode?: string | null,
    phone?: string | null,
  ): Promise<LoginModel>;
  static async loginApi(
    first: LoginParams | string | null | undefined,
    loginType?: string,
    smsCode?: string | null,
    phone?: string | null,
  ): Promise<LoginModel> {
    const p: LoginParams =
      typeof first === 'object' && first !== null
        ? first
        : { thirdToken: first, loginType: loginType ?? '', smsCode, phone };
    const result = await Api.http.post('/user/login', {
      loginType: p.loginType,
      thirdToken: orNull(p.thirdToken),
      appId: APP_ID,
      smsCode: orNull(p.smsCode),
      phone: orNull(p.phone),
      platform: PLATFORM_ANDROID,
    });
    if (result?.code !== 200) return failedLogin();
    return LoginModel.fromJson(result.data);
  }

  /** Registers the session with the business service; the bearer becomes a lasting header. */
  static async registerApi(bearer: string): Promise<boolean> {
    XHttp.setHeader('Authorization', bearer);
    const result = await Api.http.post('/velmora/api/v1/user/login');
    return result?.code === 0;
  }

  static async smsLoginApi(phone: string): Promise<boolean> {
    const result = await Api.http.post('/user/sendSmsCode', { phone });
    return result?.code === 200;
  }

  static async getUserInfoApi(rawToken: string): Promise<User> {
    XHttp.setHeader('token', rawToken);
    const response = await Api.http.get('/user/profile');
    if (response?.data.code !== 200) return emptyUser();
    return User.fromJson(response.data.data);
  }

  static async getOtherUserInfoApi(userId: string): Promise<User> {
    await sendStoredRawToken();
    const response = await Api.http.get('/user/get', { userId });
    if (response?.data.code !== 200) return emptyUser();
    return User.fromJson(response.data.data);
  }

  static updateUserInfoApi(params: UpdateUserInfoParams): Promise<boolean>;
  static updateUserInfoApi(
    nickname?: string | null,
    gender?: string | null,
    introduction?: string | null,
    avatarUrl?: string | null,
    preferences?: string | null,
    dislike?: string | null,
    zodiac?: string | null,
  ): Promise<boolean>;
  static async updateUserInfoApi(
    first?: UpdateUserInfoParams | string | null,
    gender?: string | null,
    introduction?: string | null,
    avatarUrl?: string | null,
    preferences?: string | null,
    dislike?: string | null,
    zodiac?: string | null,
  ): Promise<boolean> {
    const p: UpdateUserInfoParams =
      typeof first === 'object' && first !== null
        ? first
        : { nickname: first, gender, introduction, avatarUrl, preferences, dislike, zodiac };
    await sendStoredRawToken();
    const result = await Api.http.post('/user/modify', {
      nickname: orNull(p.nickname),
      gender: orNull(p.gender),
      introduction: orNull(p.introduction),
      avatarUrl: orNull(p.avatarUrl),
      preferences: orNull(p.preferences),
      dislike: orNull(p.dislike),
      zodiac: orNull(p.zodiac),
    });
    return result?.code === 200;
  }

  /** True only when the service answers the boolean true. */
  static async logOffApi(): Promise<boolean> {
    await sendStoredRawToken();
    const result = await Api.http.post('/user/logOff');
    return result?.data === true;
  }

  /** The business side of account removal; its success envelope may carry 0 or 200. */
  static async logOffBusinessApi(): Promise<boolean> {
    const result = await Api.http.post('/velmora/api/v1/user/logoff');
    return result?.success === true;
  }

  /** On success the stored session is deleted before this answers true. */
  static async logoutApi(): Promise<boolean> {
    await sendStoredRawToken();
    const result = await Api.http.post('/user/logOut');
    if (result?.code !== 200) return false;
    await AuthManager.logout();
    await deleteStoredBusinessCard();
    return true;
  }
}
