import { WikiDetailApi } from '@/api/wiki_detail_api';
import { TokenManager } from '@/share/token/token_manager';
import { ConfirmDialog, type ViewContext } from '@/share/widgets/confirm_dialog/confirm_dialog';

import { log } from './logger';

const CANCEL_TITLE = '取消订阅后将无法为您推送更新消息，确认吗？';
const NOTICE_TITLE = '订阅后，每当该动漫更新将为您推送通知，取消订阅可以在个人中心-我的订阅中取消';

export interface SubscribeWikiDependencies {
  subscribeWiki: (wikiId: string) => Promise<boolean>;
  cancelSubscribeWiki: (wikiId: string) => Promise<boolean>;
  getUserSubscribeStatus: () => Promise<boolean>;
  saveUserSubscribeStatus: () => Promise<void>;
}

const realDependencies: SubscribeWikiDependencies = {
  subscribeWiki: (id) => WikiDetailApi.subscribeWiki(id),
  cancelSubscribeWiki: (id) => WikiDetailApi.cancelSubscribeWiki(id),
  getUserSubscribeStatus: () => TokenManager.getUserSubscribeStatus(),
  saveUserSubscribeStatus: () => TokenManager.saveUserSubscribeStatus(),
};

let deps = realDependencies;

const shown = (context: ViewContext) => !context || context();

/**
 * Shows the new state at once, then asks the server; when that does not answer true the earlier
 * state comes back (the HTTP client has already shown its own error toast).
 */
async function _confirmSubscribe(
  context: ViewContext,
  subscribed: boolean,
  onChanged: (subscribed: boolean) => void,
  wikiId: string,
): Promise<boolean> {
  onChanged(!subscribed);
  let ok = false;
  try {
    ok = (await (subscribed ? deps.cancelSubscribeWiki(wikiId) : deps.subscribeWiki(wikiId))) === true;
  } catch (e) {
    log('订阅操作失败: ', e);
  }
  if (!ok && shown(context)) onChanged(subscribed);
  return ok;
}

/** The shared subscribe and unsubscribe flow of the anime lists and pages. */
export const SubscribeWikiUtil = {
  /**
   * Unsubscribing asks first. Subscribing shows a one-button notice until the first subscription
   * that succeeded; after that it subscribes at once. Answers whether a change was made and accepted.
   */
  async handleSubscribe(
    context: ViewContext,
    subscribed: boolean,
    onChanged: (subscribed: boolean) => void,
    wikiId: string,
  ): Promise<boolean> {
    let change: Promise<boolean> | null = null;
    if (subscribed) {
      await ConfirmDialog.show(
        context,
        () => {
          change = _confirmSubscribe(context, subscribed, onChanged, wikiId);
        },
        CANCEL_TITLE,
      );
      return change ?? false;
    }

    let acknowledged = false;
    try {
      acknowledged = await deps.getUserSubscribeStatus();
    } catch (e) {
      // An unreadable flag shows the notice once more rather than never.
      log('读取订阅提示状态失败: ', e);
    }
    if (!shown(context)) return false;
    if (acknowledged) return _confirmSubscribe(context, subscribed, onChanged, wikiId);

    await ConfirmDialog.show(
      context,
      () => {
        change = _confirmSubscribe(context, subscribed, onChanged, wikiId).then(async (ok) => {
          if (ok) {
            try {
              await deps.saveUserSubscribeStatus();
            } catch (e) {
              log('保存订阅提示状态失败: ', e);
            }
          }
          return ok;
        });
      },
      NOTICE_TITLE,
      { showCancelButton: false, confirmText: '我已知晓' },
    );
    return change ?? false;
  },

  /** Tests run the flow against their own endpoints and store; null restores the real ones. */
  setDependenciesForTests(next: Partial<SubscribeWikiDependencies> | null): void {
    deps = next ? { ...realDependencies, ...next } : realDependencies;
  },
};
