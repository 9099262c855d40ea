import {
  NETWORK_TYPE_LABELS,
  NetworkManager,
  NetworkStatus,
  type NetworkType,
} from '@/share/services/network_manager';
import { isolateBidi, cutText } from '@/share/utils/display_text';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

import type { HttpFailure, TransportKind } from './http_failure';

/** What the user reads for each transport failure, and whether trying again can help. */
export const TRANSPORT_TEXTS: Record<TransportKind, { text: string; retryable: boolean }> = {
  connectTimeout: { text: '网络连接超时，请检查网络状态后重试', retryable: true },
  sendTimeout: { text: '网络较慢，数据发送超时，请重试', retryable: true },
  receiveTimeout: { text: '网络较慢，数据接收超时，请重试', retryable: true },
  serverError: { text: '服务器繁忙，请稍后再试', retryable: false },
  requestError: { text: '请求出错，请检查后重试', retryable: false },
  badStatus: { text: '服务异常，请稍后重试', retryable: false },
  cancelled: { text: '请求已取消', retryable: false },
  unreachable: { text: '网络连接失败，请检查网络设置', retryable: true },
  unknown: { text: '网络请求出错，请稍后重试', retryable: true },
};

/** A refused code whose body carries no message still says something. */
export const REFUSED_WITHOUT_MSG = '服务异常，请稍后重试';
/** The most of a server's message a toast shows. */
export const SERVER_MSG_MAX_CHARS = 60;

/** A server's message as a toast shows it: one line, cut to a toast's length, its direction isolated. */
export function serverMessageText(msg: string): string {
  const line = msg.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return isolateBidi(cutText(line, SERVER_MSG_MAX_CHARS));
}

export interface NetworkSnapshot {
  status: NetworkStatus;
  type: NetworkType;
}

export interface FailureToast {
  text: string;
  retryable: boolean;
}

/** The toast for a failure in the given network state; none for an expired session (the login sheet opens). */
export function failureToast(f: HttpFailure, network: NetworkSnapshot | null = null): FailureToast | null {
  if (f.kind === 'sessionExpired') return null;
  if (f.kind === 'refused') {
    const text = serverMessageText(f.msg ?? '');
    return { text: text || REFUSED_WITHOUT_MSG, retryable: false };
  }
  const base = TRANSPORT_TEXTS[f.kind === 'transport' ? f.transport : 'unknown'];
  if (!network) return base;
  const typeLabel = NETWORK_TYPE_LABELS[network.type] ?? '未知网络';
  switch (network.status) {
    case NetworkStatus.offline:
      return { ...base, text: '网络连接已断开，请检查网络设置' };
    case NetworkStatus.weak:
      return { ...base, text: `当前网络信号较弱(${typeLabel})，请稍后重试` };
    case NetworkStatus.unknown:
      return { ...base, text: base.text + '\n网络状态: 未知' };
    default:
      return base;
  }
}

function currentNetwork(): NetworkSnapshot | null {
  try {
    const monitor = NetworkManager.current();
    if (!monitor) return null;
    const snapshot = { status: monitor.currentStatus, type: monitor.currentType };
    if (snapshot.status !== NetworkStatus.offline && snapshot.status !== NetworkStatus.unknown) {
      log('Network Type: ', NETWORK_TYPE_LABELS[snapshot.type] ?? '未知网络');
    }
    return snapshot;
  } catch (e) {
    log('Failed to get network status: ', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Shows the failure to the user: the one place the HTTP client's toasts come from. */
export function presentFailure(f: HttpFailure): void {
  if (f.kind === 'sessionExpired') return;
  const toast = failureToast(f, f.kind === 'refused' ? null : currentNetwork());
  if (!toast) return;
  Toast.show(toast.text, { type: 'ERROR' });
  if (f.kind !== 'refused' && toast.retryable) {
    log('Network Error: ' + toast.text + ' - Retry available');
    log('显示重试选项');
  }
}
