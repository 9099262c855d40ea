import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { defineRecord, int, optional, required, text, type RecordOf } from '@/share/records/record_kit';

/** The signed-in account as the account service describes it. */
export const User = defineRecord('User', {
  appId: required(text),
  country: optional(text),
  nickname: required(text),
  userId: required(text),
  status: required(int),
  platform: required(int),
  loginType: required(int),
  phone: optional(text),
  avatarUrl: optional(text),
  introduction: optional(text),
  gender: required(text),
  birthday: optional(text),
  identityId: optional(text),
  zodiac: optional(text),
  preferences: optional(text),
  dislike: optional(text),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
});
export type User = RecordOf<typeof User>;

/** The failure value of the account endpoints and the state of a signed-out app. */
export const emptyUser = (): User =>
  User.create({
    appId: '',
    country: '',
    nickname: '',
    userId: '',
    status: 0,
    platform: 0,
    loginType: 0,
    phone: '',
    avatarUrl: '',
    introduction: '',
    gender: '',
    birthday: '',
    identityId: '',
    zodiac: '',
    preferences: '',
    dislike: '',
  });

/** The sign-in answer: the raw account token and, normally, the account user. */
export const LoginModel = defineRecord('LoginModel', {
  token: required(text),
  user: optional(User.asField()),
});
export type LoginModel = RecordOf<typeof LoginModel>;

export const failedLogin = (): LoginModel => LoginModel.create({ token: '', user: emptyUser() });
