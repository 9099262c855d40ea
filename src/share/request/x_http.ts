import { AxiosError, AxiosHeaders, create as createAxios, isCancel, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { settings } from '@/config';
import { CacheUserInfo, CacheUserToken } from '@/data/session_cache';
// Goes when the client reports session expiry as an event the login feature listens to.
// eslint-disable-next-line import/no-restricted-paths
import { canOpenLoginSheet, openLoginSheet } from '@/pages/login/login_sheet_launcher';
import { NETWORK_TYPE_LABELS, NetworkManager, NetworkStatus } from '@/share/services/network_manager';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { originOf, RequestLog } from './http_log';
import { NO_CODE, ResponseCustom, Result, isSuccessCode, type ResultMap } from './result';

export type { ResultMap } from './result';

export type HttpResponse = { data: ResultMap; status: number; headers: Record<string, string> };

/** Codes that end the session, and codes handed to the caller to judge. */
export const SESSION_EXPIRY_CODES: readonly number[] = [103, 102, 1000, 104];
export const ACCEPTED_CODES: readonly number[] = [0, 200, 15004, 17002, 17009, 22010];

// Axios has one time-out for the whole exchange, so the send/receive limit (a setting, 100 s by
// default) bounds it; the 30 s connect limit is left to the platform's own connect time-out
// (reported as a connection time-out).
const LOGIN_SHEET_DELAY_MS = 300;
const LOGIN_GUARD_RESET_MS = 30_000;
const CATCH_TEXT_LIMIT = 300;
const CATCH_TEXT_CUT = 150;

/** Headers that carry the session; they go to the backend's own address only. */
const SESSION_HEADERS = ['Authorization', 'authorization', 'token'];
const NETWORK_ERROR_CODES = ['ECONNREFUSED', 'ENOTFOUND', 'ENETUNREACH', 'EHOSTUNREACH', 'EAI_AGAIN', 'ECONNRESET', 'ERR_NETWORK'];
const NETWORK_ERROR_TEXTS = [
  'failed host lookup',
  'network is unreachable',
  'no route to host',
  'connection refused',
  'software caused connection abort',
  'host is unreachable',
  'network error',
  'econnrefused',
  'enotfound',
];

type ErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

interface ErrorInfo {
  message: string;
  label: string;
  retryable: boolean;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));

function plainHeaders(headers: unknown): Record<string, string> {
  const raw = headers instanceof AxiosHeaders ? headers.toJSON() : isMap(headers) ? headers : {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v == null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function kindOf(error: unknown): ErrorKind {
  if (isCancel(error)) return 'cancel';
  if (!(error instanceof AxiosError)) return 'unknown';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  // The OS gave up connecting.
  if (error.code === 'ETIMEDOUT' && !error.response) return 'connectionTimeout';
  // Our own limit elapsed while waiting for the answer.
  if (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (error.code && NETWORK_ERROR_CODES.includes(error.code)) return 'connectionError';
  return 'unknown';
}

/** The app's one HTTP client, for the account service (/user/...) and the business service. */
export class XHttp {
  private static _client: AxiosInstance | null = null;
  private static _instance: XHttp | null = null;
  private static _loginDialogShowing = false;
  private static _loginGuardTimer: ReturnType<typeof setTimeout> | null = null;
  /** The bearer whose session an expiry answer has already cleared; repeats of it clear nothing more. */
  private static _expiredBearer: string | null = null;
  /** A time-out set by a test; otherwise the setting applies. */
  private static _timeoutOverrideMs: number | null = null;

  /** Bearer values the request interceptor sent, by request. */
  private readonly sentBearer = new WeakMap<object, string>();
  /** Failures already shown to the user by the error interceptor. */
  private readonly shown = new WeakSet<object>();

  private constructor() {
    this._internal();
  }

  static getInstance(): XHttp {
    const instance = (XHttp._instance ??= new XHttp());
    const client = XHttp._client!;
    const base = settings().apiBaseUrl;
    if (client.defaults.baseURL !== base) client.defaults.baseURL = base;
    return instance;
  }

  /** A lasting default header of every later request. */
  static setHeader(name: string, value: string): XHttp {
    const instance = XHttp.getInstance();
    XHttp._client!.defaults.headers.common[name] = value;
    return instance;
  }

  /** Removes a default header, whatever the case of its name. */
  static removeHeader(name: string): void {
    const client = XHttp._client;
    if (!client) return;
    const lower = name.toLowerCase();
    const buckets = client.defaults.headers as unknown as Record<string, Record<string, unknown>>;
    for (const bucket of Object.values(buckets)) {
      if (!isMap(bucket)) continue;
      for (const key of Object.keys(bucket)) if (key.toLowerCase() === lower) delete bucket[key];
    }
    for (const key of Object.keys(buckets)) if (key.toLowerCase() === lower) delete buckets[key];
  }

  /** The lasting default headers (for tests and diagnostics). */
  static defaultHeaders(): Record<string, string> {
    return plainHeaders({ ...(XHttp._client?.defaults.headers.common ?? {}) });
  }

  /** True while a login sheet opened by session expiry is pending or shown. */
  static get loginDialogShowing(): boolean {
    return XHttp._loginDialogShowing;
  }

  /** Tests shorten the time-out instead of waiting 100 s. */
  static setTimeoutForTests(ms: number | null): void {
    XHttp._timeoutOverrideMs = ms;
    if (XHttp._client) XHttp._client.defaults.timeout = XHttp.timeoutMs();
  }

  /** The time-out of every request: a test's, else the setting. */
  static timeoutMs(): number {
    return XHttp._timeoutOverrideMs ?? settings().httpTimeoutMs;
  }

  /** Tests start from a clean client state. */
  static resetForTests(): void {
    XHttp._loginDialogShowing = false;
    if (XHttp._loginGuardTimer) clearTimeout(XHttp._loginGuardTimer);
    XHttp._loginGuardTimer = null;
    XHttp._expiredBearer = null;
    for (const h of [...SESSION_HEADERS, 'cuid']) XHttp.removeHeader(h);
  }

  private _internal(): void {
    if (XHttp._client?.defaults.baseURL) return;
    XHttp._client = createAxios({
      baseURL: settings().apiBaseUrl,
      timeout: XHttp.timeoutMs(),
      headers: { 'Content-Type': 'application/json' },
    });
    this._init(XHttp._client);
  }

  private _init(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
    // The session's headers leave with the session, however it ends.
    TokenManager.onSessionCleared(() => {
      for (const h of SESSION_HEADERS) XHttp.removeHeader(h);
    });
    const monitor = NetworkManager.current();
    if (monitor) void monitor.initialize().catch((e) => log('Network monitor init failed: ', e));
  }

  private baseAddress(): string {
    return XHttp._client?.defaults.baseURL ?? settings().apiBaseUrl;
  }

  private fullUrl(config: InternalAxiosRequestConfig, withQuery: boolean): string {
    const base = config.baseURL ?? this.baseAddress();
    const path = config.url ?? '';
    let address: string;
    if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) {
      // An absolute address leaves the base address.
      address = path;
    } else if (path.startsWith('//')) {
      address = (/^([a-z][a-z\d+.-]*:)/i.exec(base)?.[1] ?? 'http:') + path;
    } else {
      address = path ? base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '') : base;
    }
    if (!withQuery || !config.params) return address;
    try {
      return XHttp._client!.getUri({ url: address, params: config.params, paramsSerializer: config.paramsSerializer });
    } catch {
      return address;
    }
  }

  private onBaseHost(address: string): boolean {
    const own = originOf(this.baseAddress());
    return own != null && originOf(address) === own;
  }

  private static dismissLoading(): void {
    // A toast may share the slot; only the loading indicator is dismissed by traffic.
    if (overlayStore.get().indicator?.kind === 'loading') overlayStore.dismissIndicator();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const address = this.fullUrl(config, false);
    RequestLog.dealRequestInfo(
      { url: address, method: config.method?.toUpperCase(), headers: config.headers, data: config.data ?? config.params },
      'REQUEST',
      this.baseAddress(),
    );
    XHttp.dismissLoading();
    const headers = AxiosHeaders.from(config.headers);
    if (this.onBaseHost(address)) {
      let bearer: string | null = null;
      try {
        bearer = await TokenManager.getAccessToken();
      } catch {
        bearer = null;
      }
      // With no stored session, a bearer the sign-in has just set as a default (its business
      // registration comes before the session is stored) still goes out.
      const preset = headers.get('Authorization');
      const sent = bearer ?? (typeof preset === 'string' ? preset : '');
      headers.set('Authorization', sent);
      this.sentBearer.set(config, sent);
    } else {
      for (const h of SESSION_HEADERS) headers.delete(h);
    }
    config.headers = headers;
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      RequestLog.dealRequestInfo(
        {
          url: this.fullUrl(response.config, true),
          method: response.config.method?.toUpperCase(),
          headers: response.headers,
          queryParameters: response.config.params,
          data: response.data,
          statusCode: response.status,
          statusMessage: response.statusText,
        },
        'RESPONSE',
        this.baseAddress(),
      );
      XHttp.dismissLoading();
      const body: unknown = response.data;
      if (!isMap(body)) {
        throw new AxiosError('响应不是JSON对象', 'ERR_BAD_BODY', response.config, response.request);
      }
      const rawCode = body.code;
      if (rawCode !== undefined && rawCode !== null && !(typeof rawCode === 'number' && Number.isInteger(rawCode))) {
        throw new AxiosError('响应的code不是整数', 'ERR_BAD_BODY', response.config, response.request);
      }
      const parsed = ResponseCustom.fromJson(body);
      const headers = plainHeaders(response.headers);
      const envelope = (success: boolean) => new Result(parsed.data, success, parsed.code, parsed.msg, headers).toJson();

      if (parsed.code !== NO_CODE && SESSION_EXPIRY_CODES.includes(parsed.code)) {
        this.onSessionExpired(this.sentBearer.get(response.config) ?? '');
        response.data = envelope(false);
        return response;
      }
      if (parsed.code !== NO_CODE && ACCEPTED_CODES.includes(parsed.code)) {
        response.data = envelope(isSuccessCode(parsed.code));
        return response;
      }
      // A rejected code, or a body without a code at all: the server's message, then a failed envelope.
      Toast.show(parsed.msg || '服务异常，请稍后重试', { type: 'ERROR' });
      response.data = envelope(false);
      return response;
    } catch (e) {
      return this.onError(e);
    }
  }

  /** Session expiry: clear the stored session and the caches, drop the session headers, open one login sheet. */
  private onSessionExpired(sentBearer: string): void {
    if (XHttp._expiredBearer !== sentBearer) {
      XHttp._expiredBearer = sentBearer;
      void TokenManager.clearAuthInfo().catch((e: unknown) => {
        XHttp._expiredBearer = null;
        log('清除登录信息失败: ', errorText(e));
      });
    }
    try {
      CacheUserToken.clearCacheUserToken();
      CacheUserInfo.clearCacheUserInfo();
    } catch (e) {
      log('清除用户缓存失败: ', errorText(e));
    }
    for (const h of SESSION_HEADERS) {
      try {
        XHttp.removeHeader(h);
      } catch {
        // Nothing to remove.
      }
    }
    if (XHttp._loginDialogShowing) {
      log('登录对话框已在显示中，跳过重复弹出');
      return;
    }
    if (!canOpenLoginSheet()) return;
    XHttp._loginDialogShowing = true;
    setTimeout(() => {
      if (!canOpenLoginSheet() || !XHttp._loginDialogShowing) return;
      let opened: Promise<unknown>;
      try {
        opened = openLoginSheet();
      } catch (e) {
        opened = Promise.reject(e);
      }
      void opened
        .catch((e: unknown) => log('登录对话框显示失败: ', errorText(e)))
        .finally(() => {
          XHttp._loginDialogShowing = false;
        });
    }, LOGIN_SHEET_DELAY_MS);
    if (XHttp._loginGuardTimer) clearTimeout(XHttp._loginGuardTimer);
    XHttp._loginGuardTimer = setTimeout(XHttp._resetLoginDialogFlag, LOGIN_GUARD_RESET_MS);
  }

  private static _resetLoginDialogFlag(): void {
    XHttp._loginGuardTimer = null;
    if (XHttp._loginDialogShowing) {
      log('登录对话框超时重置');
      XHttp._loginDialogShowing = false;
    }
  }

  private async onError(error: unknown): Promise<never> {
    if (isMap(error) && this.shown.has(error)) throw error;
    const info = this._handleError(error);
    this._showFriendlyError(info.message, info.retryable);
    const axiosError = error instanceof AxiosError ? error : null;
    const response = axiosError?.response;
    const config = axiosError?.config;
    RequestLog.dealRequestInfo(
      {
        url: config ? this.fullUrl(config, true) : undefined,
        method: config?.method?.toUpperCase(),
        headers: response?.headers,
        data: response?.data,
        statusCode: response?.status,
        statusMessage: response?.statusText,
        errorType: axiosError?.code ?? (error instanceof Error ? error.name : typeof error),
        errorMessage: errorText(error),
        errorTypeInfo: info.label,
      },
      'RESPONSE_ERROR',
      this.baseAddress(),
    );
    XHttp.dismissLoading();
    let failure: object;
    if (response && response.data !== undefined && response.data !== null && response.data !== '') {
      const msg =
        response.statusText ||
        `${response.status ?? 'unknown'} ${info.label}: ${errorText(error)} ${typeof response.data === 'string' ? response.data : JSON.stringify(response.data)}`;
      response.data = new Result(response.data, false, response.status, msg).toJson();
      failure = axiosError!;
    } else {
      failure = new AxiosError('请求失败，请稍后重试', axiosError?.code ?? 'ERR_UNKNOWN', config);
    }
    this.shown.add(failure);
    throw failure;
  }

  private _handleError(error: unknown): ErrorInfo {
    const kind = kindOf(error);
    switch (kind) {
      case 'connectionTimeout':
        return { message: '网络连接超时，请检查网络状态后重试', label: '连接超时', retryable: true };
      case 'sendTimeout':
        return { message: '网络较慢，数据发送超时，请重试', label: '发送超时', retryable: true };
      case 'receiveTimeout':
        return { message: '网络较慢，数据接收超时，请重试', label: '接收超时', retryable: true };
      case 'badResponse': {
        const status = (error as AxiosError).response?.status ?? 0;
        if (status >= 500) return { message: '服务器繁忙，请稍后再试', label: '服务器错误', retryable: false };
        if (status >= 400) return { message: '请求出错，请检查后重试', label: '请求错误', retryable: false };
        return { message: '服务异常，请稍后重试', label: '服务异常', retryable: false };
      }
      case 'cancel':
        return { message: '请求已取消', label: '请求取消', retryable: false };
      default:
        if (kind === 'connectionError' || this._isNetworkError(error)) {
          return { message: '网络连接失败，请检查网络设置', label: '网络连接失败', retryable: true };
        }
        return { message: '网络请求出错，请稍后重试', label: '未知错误', retryable: true };
    }
  }

  private _isNetworkError(error: unknown): boolean {
    const text = (error instanceof Error ? error.message : '').toLowerCase();
    return NETWORK_ERROR_TEXTS.some((t) => text.includes(t));
  }

  private _showFriendlyError(message: string, retryable: boolean): void {
    let shown = message;
    try {
      const monitor = NetworkManager.current();
      if (monitor) {
        const status = monitor.currentStatus;
        const typeLabel = NETWORK_TYPE_LABELS[monitor.currentType] ?? '未知网络';
        if (status === NetworkStatus.offline) shown = '网络连接已断开，请检查网络设置';
        else if (status === NetworkStatus.weak) shown = `当前网络信号较弱(${typeLabel})，请稍后重试`;
        else if (status === NetworkStatus.unknown) shown = message + '\n网络状态: 未知';
        if (status !== NetworkStatus.offline && status !== NetworkStatus.unknown) log('Network Type: ', typeLabel);
      }
    } catch (e) {
      log('Failed to get network status: ', errorText(e));
    }
    Toast.show(shown, { type: 'ERROR' });
    if (retryable) {
      log('Network Error: ' + shown + ' - Retry available');
      log('显示重试选项');
    }
  }

  /** Logs a failure; the user has already seen its friendly toast, so no raw error text is shown. */
  private _catchOthersError(error: unknown): void {
    let text = 'error， ' + (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    if (text.length > CATCH_TEXT_LIMIT) text = text.slice(0, CATCH_TEXT_CUT);
    log(text);
    if (!(isMap(error) && this.shown.has(error))) Toast.show('网络请求出错，请稍后重试', { type: 'ERROR' });
  }

  async post(path: string, body?: Record<string, unknown> | null): Promise<ResultMap | null> {
    try {
      const response = await XHttp._client!.post(path, body ?? undefined);
      return response.data as ResultMap;
    } catch (e) {
      this._catchOthersError(e);
      return null;
    }
  }

  async get(path: string, query?: Record<string, unknown> | null): Promise<HttpResponse | null> {
    try {
      const response = await XHttp._client!.get(path, query ? { params: query } : undefined);
      return { data: response.data as ResultMap, status: response.status, headers: plainHeaders(response.headers) };
    } catch (e) {
      this._catchOthersError(e);
      return null;
    }
  }
}
