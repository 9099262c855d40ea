import {
  AxiosHeaders,
  create as createAxios,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '@/config';
import { CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { NetworkManager } from '@/share/services/network_manager';
import { TokenManager } from '@/share/token/token_manager';
import { isLogging, log } from '@/share/utils/logger';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { presentFailure } from './failure_presenter';
import {
  failureLabel,
  HttpFailureError,
  HttpFailures,
  transportFailure,
  type HttpFailure,
  type TransportKind,
} from './http_failure';
import { originOf, RequestLog } from './http_log';
import { NO_CODE, ResponseCustom, Result, isSuccessCode, type ResultMap } from './result';
import { SessionExpiry } from './session_expiry';

export type { ResultMap } from './result';
export type { HttpFailure, TransportKind } from './http_failure';

export type HttpResponse = { data: ResultMap; status: number; headers: Record<string, string> };

/** Codes that end the session, and codes handed to the caller to judge. */
export const SESSION_EXPIRY_CODES: readonly number[] = [103, 102, 1000, 104];
export const ACCEPTED_CODES: readonly number[] = [0, 200, 15004, 17002, 17009, 22010];

/** The connect limit; sending and receiving are limited by the time-out setting (100 s unless configured). */
export const CONNECT_TIMEOUT_MS = 30_000;
const CATCH_TEXT_LIMIT = 300;
const CATCH_TEXT_CUT = 150;

/** Headers that carry the session; they go to the backend's own address only. */
const SESSION_HEADERS = ['Authorization', 'authorization', 'token'];

/**
 * A request without a body still says it speaks JSON: the XHR adapter the phone uses drops
 * "Content-Type" when the data is undefined, but keeps it for an empty text, which sends no body.
 */
const keepJsonHeader = ((data: unknown) => (data === undefined ? '' : data)) as AxiosRequestTransformer;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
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

/** The three limits of an exchange, in milliseconds. */
export interface HttpLimits {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/** What a call met: its result as `post`/`get` give it (nothing after a transport failure), and its failure, if any. */
export interface CallOutcome<T> {
  result: T | null;
  failure: HttpFailure | null;
}

/** The app's one HTTP client, for the account service (/user/...) and the business service. */
export class XHttp {
  private static _client: AxiosInstance | null = null;
  private static _instance: XHttp | null = null;
  /** The bearer whose session an expiry answer has already cleared; repeats of it clear nothing more. */
  private static _expiredBearer: string | null = null;
  /** Limits set by a test; otherwise the constants and the setting apply. */
  private static _limitsOverride: Partial<HttpLimits> | null = null;

  /** Bearer values the request interceptor sent, by request. */
  private readonly sentBearer = new WeakMap<object, string>();
  /** The failure an answer with a code carries, by response. */
  private readonly codeFailure = new WeakMap<object, HttpFailure>();
  /** The limit that ended an exchange, by its abort signal. */
  private readonly endedBy = new WeakMap<object, TransportKind>();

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

  /** Tests shorten the send and receive limits instead of waiting 100 s. */
  static setTimeoutForTests(ms: number | null): void {
    XHttp.setLimitsForTests(ms == null ? null : { sendMs: ms, receiveMs: ms });
  }

  /** Tests shorten any of the three limits. */
  static setLimitsForTests(limits: Partial<HttpLimits> | null): void {
    XHttp._limitsOverride = limits;
  }

  /** The limits of the next exchange: a test's, else 30 s to connect and the setting for sending and receiving. */
  static limits(): HttpLimits {
    const configured = settings().httpTimeoutMs;
    return {
      connectMs: CONNECT_TIMEOUT_MS,
      sendMs: configured,
      receiveMs: configured,
      ...(XHttp._limitsOverride ?? {}),
    };
  }

  /** Tests start from a clean client state. */
  static resetForTests(): void {
    XHttp._expiredBearer = null;
    for (const h of [...SESSION_HEADERS, 'cuid']) XHttp.removeHeader(h);
  }

  private _internal(): void {
    if (XHttp._client?.defaults.baseURL) return;
    XHttp._client = createAxios({
      baseURL: settings().apiBaseUrl,
      // The client's own limits end an exchange (below); the library's single time-out stays off.
      timeout: 0,
      headers: { 'Content-Type': 'application/json' },
    });
    const transforms = XHttp._client.defaults.transformRequest;
    XHttp._client.defaults.transformRequest = [
      ...(Array.isArray(transforms) ? transforms : transforms ? [transforms] : []),
      keepJsonHeader,
    ];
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
      return XHttp._client!.getUri({
        url: address,
        params: config.params,
        paramsSerializer: config.paramsSerializer,
      });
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
    if (isLogging())
      RequestLog.dealRequestInfo(
        {
          url: address,
          method: config.method?.toUpperCase(),
          headers: config.headers,
          data: config.data ?? config.params,
        },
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

  /** Turns the body into the envelope and classifies its code; a body that is no result fails the exchange. */
  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    // Release builds print nothing, so nothing of the answer is laid out either.
    if (isLogging())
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
    let unreadable: string | null = null;
    if (!isMap(body)) unreadable = '响应不是JSON对象';
    else if (
      body.code !== undefined &&
      body.code !== null &&
      !(typeof body.code === 'number' && Number.isInteger(body.code))
    ) {
      unreadable = '响应的code不是整数';
    }
    if (unreadable != null) {
      const failure: HttpFailure = { kind: 'unreadable', detail: unreadable };
      this.logFailure(response.config, null, failure, 'ERR_BAD_BODY', unreadable);
      throw new HttpFailureError(failure);
    }
    const parsed = ResponseCustom.fromJson(body);
    const headers = plainHeaders(response.headers);
    const envelope = (success: boolean) =>
      new Result(parsed.data, success, parsed.code, parsed.msg, headers).toJson();

    if (parsed.code !== NO_CODE && SESSION_EXPIRY_CODES.includes(parsed.code)) {
      this.codeFailure.set(response, { kind: 'sessionExpired', code: parsed.code, msg: parsed.msg });
      response.data = envelope(false);
      return response;
    }
    if (parsed.code !== NO_CODE && ACCEPTED_CODES.includes(parsed.code)) {
      response.data = envelope(isSuccessCode(parsed.code));
      return response;
    }
    // A rejected code, or a body without a code at all: a failed envelope.
    this.codeFailure.set(response, { kind: 'refused', code: parsed.code, msg: parsed.msg });
    response.data = envelope(false);
    return response;
  }

  /** A transport error: classified once, logged, and handed on as a failure. */
  private async onError(error: unknown): Promise<never> {
    if (error instanceof HttpFailureError) throw error;
    const config =
      isMap(error) && isMap(error.config) ? (error.config as unknown as InternalAxiosRequestConfig) : null;
    const signal = config?.signal;
    const limit = signal && typeof signal === 'object' ? (this.endedBy.get(signal) ?? null) : null;
    const failure = transportFailure(error, limit);
    const response =
      isMap(error) && isMap(error.response) ? (error.response as unknown as AxiosResponse) : null;
    const code =
      isMap(error) && typeof error.code === 'string'
        ? error.code
        : error instanceof Error
          ? error.name
          : typeof error;
    this.logFailure(config, response, failure, code, errorText(error));
    throw new HttpFailureError(failure);
  }

  private logFailure(
    config: InternalAxiosRequestConfig | null,
    response: AxiosResponse | null,
    failure: HttpFailure,
    errorType: string,
    errorMessage: string,
  ): void {
    if (isLogging())
      RequestLog.dealRequestInfo(
        {
          url: config ? this.fullUrl(config, true) : undefined,
          method: config?.method?.toUpperCase(),
          headers: response?.headers,
          data: response?.data,
          statusCode: response?.status,
          statusMessage: response?.statusText,
          errorType,
          errorMessage,
          errorTypeInfo: failureLabel(failure),
        },
        'RESPONSE_ERROR',
        this.baseAddress(),
      );
    XHttp.dismissLoading();
  }

  /**
   * Sends one exchange under the three limits: connecting (until the first body byte goes out or the
   * answer starts), sending the body, and receiving the answer. The limit that runs out ends the
   * exchange as that kind of time-out.
   */
  private async dispatch(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const limits = XHttp.limits();
    const controller = new AbortController();
    const timers = new Map<TransportKind, ReturnType<typeof setTimeout>>();
    const stop = (kind: TransportKind) => {
      const t = timers.get(kind);
      if (t) clearTimeout(t);
      timers.delete(kind);
    };
    const start = (kind: TransportKind, ms: number) => {
      stop(kind);
      timers.set(
        kind,
        setTimeout(() => {
          this.endedBy.set(controller.signal, kind);
          controller.abort();
        }, ms),
      );
    };
    let connected = false;
    let phase: 'waiting' | 'sending' | 'receiving' = 'waiting';
    const onConnected = () => {
      if (connected) return;
      connected = true;
      stop('connectTimeout');
    };
    const sendingDone = () => {
      if (phase !== 'sending') return;
      phase = 'receiving';
      stop('sendTimeout');
      start('receiveTimeout', limits.receiveMs);
    };
    start('connectTimeout', limits.connectMs);
    start('receiveTimeout', limits.receiveMs);
    try {
      return await XHttp._client!.request({
        ...config,
        signal: controller.signal,
        onUploadProgress: (e: AxiosProgressEvent) => {
          if (!e.loaded) return;
          onConnected();
          if (phase === 'waiting') {
            phase = 'sending';
            stop('receiveTimeout');
            start('sendTimeout', limits.sendMs);
          }
          if (e.total != null && e.loaded >= e.total) sendingDone();
        },
        onDownloadProgress: () => {
          onConnected();
          sendingDone();
        },
      });
    } finally {
      for (const kind of [...timers.keys()]) stop(kind);
    }
  }

  /** One exchange: its result and its failure, each failure handed to the presenter or the expiry event once. */
  private async exchange(
    config: AxiosRequestConfig,
  ): Promise<{ response: AxiosResponse | null; failure: HttpFailure | null }> {
    // Taken before the first await: the scope of whoever began this request.
    const scope = HttpFailures.requestBegun();
    let response: AxiosResponse | null = null;
    let failure: HttpFailure | null = null;
    try {
      response = await this.dispatch(config);
      failure = this.codeFailure.get(response) ?? null;
    } catch (e) {
      this._catchOthersError(e);
      failure = transportFailure(e);
    }
    if (failure) {
      HttpFailures.record(failure, scope);
      if (failure.kind === 'sessionExpired') this.onSessionExpired(response, failure.code);
      else presentFailure(failure);
    }
    return { response, failure };
  }

  /** Session expiry: clear the stored session and the caches, drop the session headers, tell who listens. */
  private onSessionExpired(response: AxiosResponse | null, code: number): void {
    const sentBearer = (response && this.sentBearer.get(response.config)) ?? '';
    // A request that carried no session has no session to end: clearing now could only remove one
    // stored by a sign-in that finished while it was on the way, and the sheet would ask a signed-out
    // user to sign in for a page that already says so.
    if (sentBearer === '') {
      log('未登录请求返回登录失效码: ', code);
      return;
    }
    if (XHttp._expiredBearer !== sentBearer) {
      XHttp._expiredBearer = sentBearer;
      void TokenManager.clearAuthInfo('expiry').catch((e: unknown) => {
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
    SessionExpiry.emit({ code });
  }

  /** Logs a failed call; the presenter has shown the user its friendly text, never the raw error. */
  private _catchOthersError(error: unknown): void {
    let text = 'error， ' + (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    if (text.length > CATCH_TEXT_LIMIT) text = text.slice(0, CATCH_TEXT_CUT);
    log(text);
  }

  /** The envelope, or nothing after a transport failure, with the failure the call met. */
  async postOutcome(path: string, body?: Record<string, unknown> | null): Promise<CallOutcome<ResultMap>> {
    const { response, failure } = await this.exchange({ method: 'post', url: path, data: body ?? undefined });
    return { result: response ? (response.data as ResultMap) : null, failure };
  }

  /** The response whose `data` is the envelope, or nothing after a transport failure, with the failure the call met. */
  async getOutcome(path: string, query?: Record<string, unknown> | null): Promise<CallOutcome<HttpResponse>> {
    const { response, failure } = await this.exchange({
      method: 'get',
      url: path,
      ...(query ? { params: query } : {}),
    });
    const result = response
      ? { data: response.data as ResultMap, status: response.status, headers: plainHeaders(response.headers) }
      : null;
    return { result, failure };
  }

  async post(path: string, body?: Record<string, unknown> | null): Promise<ResultMap | null> {
    return (await this.postOutcome(path, body)).result;
  }

  async get(path: string, query?: Record<string, unknown> | null): Promise<HttpResponse | null> {
    return (await this.getOutcome(path, query)).result;
  }
}
