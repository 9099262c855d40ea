import type { ReactNode } from 'react';

import { UserApi } from '@/api/user_api';
import { RouteNavigation } from '@/router/route_navigation';
import { PrizeType, type UserExchangeResultModel } from '@/share/models/user_exchange';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

export interface RedemptionView {
  /** Hides the panel. */
  hidePanel: () => void;
  clearCode: () => void;
  /** The account user's avatar, handed to the avatar-frame page. */
  avatarUrl: () => string;
  /** Draws the result card with its two buttons. */
  card: (result: UserExchangeResultModel, onCancel: () => void, onConfirm: () => void) => ReactNode;
}

/**
 * The redemption state of the profile page: the panel, its code, the last result and the one result
 * card shown over the whole app. It lives as long as the page.
 */
export class Redemption {
  lastResult: UserExchangeResultModel | null = null;
  private closeOverlay: (() => void) | null = null;
  private view: RedemptionView | null = null;

  /** The page shows it from now on. */
  attach(view: RedemptionView): void {
    this.view = view;
  }

  /** The page is gone: a shown result card goes with it. */
  detach(): void {
    this.view = null;
    this.removeOverlay();
  }

  /** The panel's "确定": the code as typed, not trimmed. */
  async redeem(code: string): Promise<void> {
    if (code === '') {
      Toast.show('请输入兑换码');
      return;
    }
    let result: UserExchangeResultModel | null;
    try {
      result = await UserApi.exchange(code);
    } catch (e) {
      log('兑换失败: ', e);
      return;
    }
    if (!result) return;
    if (result.prizeType === PrizeType.avatarFrame || result.prizeType === PrizeType.badge) {
      if (result.prizeType === PrizeType.badge) Toast.show('兑换成功');
      this.lastResult = result;
      if (!this.view) return;
      this.view.hidePanel();
      this.showResult(result);
      this.view.clearCode();
      return;
    }
    this.view?.clearCode();
  }

  private showResult(result: UserExchangeResultModel): void {
    if (this.closeOverlay || !this.view) return;
    const card = this.view.card;
    this.closeOverlay = overlayStore.pushLayer(
      () =>
        card(
          result,
          () => this.removeOverlay(),
          () => {
            this.removeOverlay();
            if (this.lastResult?.prizeType === PrizeType.avatarFrame)
              RouteNavigation.toAvatarAccessory(this.view?.avatarUrl() ?? '');
            else RouteNavigation.toBadgeWall();
          },
        ),
      { onBack: () => this.removeOverlay() },
    );
  }

  removeOverlay(): void {
    this.closeOverlay?.();
    this.closeOverlay = null;
  }
}
