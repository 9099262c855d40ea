import { BackButtonChannel, PlatformException, type MethodChannel } from '@/platform/method_channel';
import { navigationRef } from '@/router/navigation_ref';
import { branchStack, canPop, currentTabIndex, pop, rootPages, TAB_COUNT } from '@/router/router_core';
import { log } from '@/share/utils/logger';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

/**
 * The back-button bridge: the host asks over its channel whether a page can be popped, and the app
 * closes what the user sees on top: the top layer of the overlay host (a sheet, a dialog, the comment
 * input), else the page itself (a covering root page first, then the current branch's top page).
 * A page that only its own controls may close keeps the press.
 */
export class SmartBackHandler {
  private static _instance: SmartBackHandler | null = null;
  private initialized = false;
  /** Route keys of shown pages that a back press must not pop, with how many holders each has. */
  private readonly keptPages = new Map<string, number>();
  readonly channel: MethodChannel;

  private constructor(channel: MethodChannel) {
    this.channel = channel;
  }

  static instance(): SmartBackHandler {
    if (!SmartBackHandler._instance)
      SmartBackHandler._instance = new SmartBackHandler(new BackButtonChannel('com.velmora/back_handler'));
    return SmartBackHandler._instance;
  }

  initialize(): void {
    if (this.initialized) return;
    log('SmartBackHandler 初始化完成，分支数量: ', TAB_COUNT + 2);
    this.channel.setMethodCallHandler((method) => this._handleMethodCall(method));
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async _handleMethodCall(method: string): Promise<unknown> {
    if (method === 'onBackPressed') return this._handleBackPress();
    throw new PlatformException('Unimplemented', `Method ${method} not implemented`);
  }

  /**
   * While the returned function has not run, a back press on the page of this route key does
   * nothing (layers over it still close).
   */
  keepPage(routeKey: string): () => void {
    this.keptPages.set(routeKey, (this.keptPages.get(routeKey) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.keptPages.get(routeKey) ?? 1) - 1;
      if (left > 0) this.keptPages.set(routeKey, left);
      else this.keptPages.delete(routeKey);
    };
  }

  private _handleBackPress(): boolean {
    log('SmartBackHandler: 处理返回事件');
    if (this._closeTopLayer()) return true;
    if (this._isPageKept()) {
      log('SmartBackHandler: 当前页面只能由自身关闭');
      return true;
    }
    const can = this._checkCanPop();
    log('SmartBackHandler: 是否可以返回: ', can);
    if (!can) return false;
    this._performPop();
    return true;
  }

  private _closeTopLayer(): boolean {
    try {
      const closed = overlayStore.handleBackPress();
      if (closed) log('SmartBackHandler: 关闭最上层浮层');
      return closed;
    } catch (e) {
      log('SmartBackHandler: 关闭浮层时出错: ', e);
      return true;
    }
  }

  private _isPageKept(): boolean {
    if (this.keptPages.size === 0 || !navigationRef.isReady()) return false;
    const key = navigationRef.getCurrentRoute()?.key;
    return key != null && this.keptPages.has(key);
  }

  private _checkCanPop(): boolean {
    try {
      log('SmartBackHandler: 开始检查是否可以返回');
      if (rootPages().length > 0) {
        log('SmartBackHandler: 根 Navigator 可以返回: true');
        return true;
      }
      const tab = currentTabIndex();
      const branchCan = branchStack(tab).length > 1;
      log('SmartBackHandler: 分支 ', tab, ' 可以返回: ', branchCan);
      if (branchCan) return true;
      log('SmartBackHandler: 所有检查都返回 false，不能返回');
      return false;
    } catch (e) {
      log('SmartBackHandler: 检查是否可以返回时出错: ', e);
      return false;
    }
  }

  private _performPop(): void {
    try {
      log('SmartBackHandler: 开始执行返回操作');
      if (rootPages().length > 0) log('SmartBackHandler: 从根 Navigator 执行 pop');
      else log('SmartBackHandler: 从分支 ', currentTabIndex(), ' 执行 pop');
      if (!canPop() || !pop()) log('SmartBackHandler: 无法执行任何返回操作');
    } catch (e) {
      log('SmartBackHandler: 执行返回操作时出错: ', e);
    }
  }

  async notifyBackPress(): Promise<void> {
    log('SmartBackHandler: 通知原生层处理返回事件');
    try {
      await this.channel.invokeMethod('handleBackPress');
    } catch (e) {
      log('SmartBackHandler: 通知原生层处理返回事件失败: ', e);
    }
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.initialized = false;
    log('SmartBackHandler: 已清理资源');
  }
}
