import { Api } from '@/api/account_api';
import { CacheUserInfo } from '@/data/session_cache';
import type { User } from '@/share/models/user';
import { HttpFailures } from '@/share/request/http_failure';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

import { updatedUser, type ProfileFields } from './profile_fields';

/**
 * How a save ended: saved, refused by the account service, lost on the way (the HTTP layer has told
 * the user; the page keeps the edits and says nothing more), or not sent for a blank nickname.
 */
export type SaveOutcome = 'saved' | 'refused' | 'transport' | 'blank';

/** Sends the page's fields to the account service; a blank nickname sends nothing. */
export async function sendProfile(fields: ProfileFields): Promise<SaveOutcome> {
  const nickname = fields.nickname.trim();
  if (!nickname) return 'blank';
  const mark = HttpFailures.mark();
  const ok = await Api.updateUserInfoApi(
    nickname,
    fields.gender,
    fields.introduction,
    fields.avatarUrl,
    fields.preferences,
    fields.dislike,
    fields.zodiac,
  );
  if (ok) return 'saved';
  const lost = HttpFailures.since(mark).some((f) => f.kind === 'transport' || f.kind === 'unreadable');
  return lost ? 'transport' : 'refused';
}

/**
 * After a confirmed save: the cached account user and the stored avatar follow the edits. A page
 * opened without a user edits no known account, so the cache keeps its account and takes the edits.
 */
export function applySavedProfile(pageUser: User, fields: ProfileFields): User {
  const user = updatedUser(pageUser, fields);
  const cached = CacheUserInfo.read();
  const forCache = user.userId === '' && cached.userId !== '' ? updatedUser(cached, fields) : user;
  void CacheUserInfo.setCacheUserInfo(forCache).catch((e: unknown) => log('缓存用户信息失败: ', e));
  void TokenManager.saveAvatar(fields.avatarUrl).catch((e: unknown) => log('保存头像失败: ', e));
  return user;
}
