import { atom } from 'jotai';

import { CreateApi } from '@/pages/create/api';
import { log } from '@/share/utils/logger';

import { AuditStatus } from './item_status_api';

export const POLL_INTERVAL_MS = 5000;
export const MAX_POLLS = 4;

export interface AuditPollingDeps {
  publishStatus: (itemId: number) => Promise<number>;
}

/**
 * Watches a newly published post's review for a short while: at most four polls, 5 s apart (each
 * one 5 s after the previous answer). Approval and a review still pending after the last poll end
 * the watch silently; a rejection calls back once. A failed request is no verdict, so it only
 * uses up one of the four polls.
 */
export class AuditPollingService {
  private static _instance: AuditPollingService | null = null;

  private _pollTimer: ReturnType<typeof setTimeout> | null = null;
  private _pollCount = 0;
  private _itemId: number | null = null;
  private _onAuditFailed: (() => void) | null = null;
  /** Identifies the current watch; answers of an earlier one are dropped. */
  private _watch = 0;

  constructor(
    private readonly deps: AuditPollingDeps = { publishStatus: (itemId) => CreateApi.publishStatus(itemId) },
  ) {}

  static instance(): AuditPollingService {
    return (AuditPollingService._instance ??= new AuditPollingService());
  }

  /** Tests swap the status source. */
  static configure(deps: AuditPollingDeps): AuditPollingService {
    AuditPollingService._instance?.stopPolling();
    AuditPollingService._instance = new AuditPollingService(deps);
    return AuditPollingService._instance;
  }

  /** True while a timer is pending or a request is in flight. */
  get isWatching(): boolean {
    return this._itemId != null;
  }

  get pollCount(): number {
    return this._pollCount;
  }

  /** True while the next poll waits for its timer. */
  get nextPollPending(): boolean {
    return this._pollTimer != null;
  }

  /** Starts a new watch, replacing any watch in progress (whose callback is then never called). */
  startPolling(itemId: number, options: { onAuditFailed?: () => void } = {}): void {
    log('=== 开始轮询审核状态 ===');
    log('itemId: ', itemId);
    this.stopPolling();
    this._pollCount = 0;
    this._itemId = itemId;
    this._onAuditFailed = options.onAuditFailed ?? null;
    this._startNextPoll();
  }

  /** Ends the watch and forgets the post and the callback. */
  stopPolling(): void {
    log('停止轮询审核状态');
    this._watch += 1;
    this._cancelTimer();
    this._pollCount = 0;
    this._itemId = null;
    this._onAuditFailed = null;
  }

  private _startNextPoll(): void {
    log('开始下一次轮询');
    this._cancelTimer();
    if (this._pollCount < MAX_POLLS && this._itemId != null) {
      const watch = this._watch;
      const itemId = this._itemId;
      this._pollTimer = setTimeout(() => {
        this._pollTimer = null;
        void this._poll(watch, itemId);
      }, POLL_INTERVAL_MS);
      return;
    }
    log(this._itemId == null ? '轮询参数无效，停止轮询' : '轮询达到最大次数，停止轮询');
    this._cleanup();
  }

  private async _poll(watch: number, itemId: number): Promise<void> {
    this._pollCount += 1;
    log('开始第 ', this._pollCount, ' 次审核状态轮询，itemId: ', itemId);
    let status: number;
    try {
      status = await this.deps.publishStatus(itemId);
    } catch (e) {
      if (watch !== this._watch) return;
      log('轮询审核状态异常: ', e);
      this._continueUnlessLast();
      return;
    }
    if (watch !== this._watch) {
      log('忽略已结束的轮询结果，itemId: ', itemId);
      return;
    }
    log('审核状态轮询结果: ', status);
    if (status === AuditStatus.approved) {
      log('审核通过，停止轮询');
      this._cleanup();
    } else if (status === AuditStatus.pending) {
      this._continueUnlessLast('审核中，继续轮询');
    } else {
      log('审核未通过，状态码: ', status);
      this._handleAuditFailed('审核未通过');
    }
  }

  private _continueUnlessLast(message?: string): void {
    if (this._pollCount >= MAX_POLLS) {
      log('轮询达到最大次数，停止轮询');
      this._cleanup();
      return;
    }
    if (message) log(message);
    this._startNextPoll();
  }

  private _handleAuditFailed(reason: string): void {
    log('审核失败: ', reason);
    const callback = this._onAuditFailed;
    // The watch ends first, so nothing the callback does can make it report twice.
    this._cleanup();
    if (!callback) return;
    try {
      callback();
    } catch (e) {
      log('处理审核失败时出错: ', e);
    }
  }

  private _cancelTimer(): void {
    if (this._pollTimer != null) clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }

  private _cleanup(): void {
    this._watch += 1;
    this._cancelTimer();
    this._pollCount = 0;
    this._itemId = null;
  }
}

/** The singleton, kept alive in the global container. */
export const auditPollingServiceProvider = atom(() => AuditPollingService.instance());
