import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AppConfig } from '../common/AppConfig';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { StorageKeys } from '../common/StorageKeys';
import { SessionEnd } from '../controller/SessionEnd';
import { JsonReader } from '../models/JsonReader';
import { ReplyCode, ResponseModel } from '../models/ResponseModel';
import { LoadingDialog } from '../widgets/LoadingDialog';
import { bannedText, HttpError } from './HttpError';
import { KvStore } from './KvStore';
import { LogUtil } from './LogUtil';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** the body: JSON, or form fields when `form` is set; an empty map by default */
  data?: Record<string, unknown>;
  form?: boolean;
  method?: HttpMethod;
  showLoading?: boolean;
}

const loginPath = '/app/v1/verify/login';
const codePath = '/app/v1/verify/captcha';
/** A token this close to its stored expiry takes the renewal the server sends. */
const renewalWindowSeconds = 1_296_000;
/** Keys whose values never reach the log, even with debug output on. */
const secretKeys = new Set([
  'token',
  'x-token',
  'captcha',
  'phone',
  'shield_phone',
  'imei',
  'access_key_secret',
  'sts_token',
  // identity data of the real-person check and of a matchmaker's client
  'id_card',
  'name',
  'birth_day',
  'pwd',
  'old_pwd',
  'new_pwd',
]);

let client: AxiosInstance | undefined;

function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretKeys.has(k) ? '***' : redacted(v)]),
  );
}

function firstHeader(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** Raised on the next turn of the event loop, so the failing call's overlay has closed first. */
function later(raise: () => void): void {
  setTimeout(raise, 0);
}

type Variant = 'request' | 'code';

/** Statuses with which the service refuses a request's shape, size or frequency, saying why. */
const refusalStatuses = [400, 413, 415, 429];

/**
 * The app's one REST client: common headers, the shared loading overlay, the reply envelope and
 * its codes, and the token renewal. Every call to the back end goes through here.
 */
export class HttpUtil {
  static readonly networkErrorText = '网络错误,请稍后再试';
  /** Generous, but a call under an overlay that cannot be closed must end some time. */
  static readonly timeoutMs = 60_000;

  static getInstance(): AxiosInstance {
    if (!client) {
      client = axios.create({ baseURL: Settings.apiBaseUrl, timeout: HttpUtil.timeoutMs });
      client.interceptors.response.use((response) => HttpUtil.renewToken(response));
    }
    return client;
  }

  /** The headers of one call, built anew each time so a renewed token takes effect at once. */
  static getHeader(form = false): Record<string, string> {
    const headers: Record<string, string> = {
      contentType: form ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8',
      version: Settings.apiVersion,
      timestamp: String(Date.now()),
    };
    if (Global.token) headers['x-token'] = Global.token;
    if (Global.userId) headers.user_id = Global.userId;
    return headers;
  }

  /** A call: the reply's data on code 0; any other code rejects with an `HttpError`. */
  static async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
    const envelope = await HttpUtil.call(path, options);
    return HttpUtil.decide(path, envelope, 'request').data as T | undefined;
  }

  /** The SMS-code request of the sign-in: the whole envelope on code 0. */
  static async requestCode(data: Record<string, unknown>): Promise<ResponseModel> {
    const envelope = await HttpUtil.call(codePath, { data });
    return HttpUtil.decide(codePath, envelope, 'code');
  }

  private static async call(path: string, options: RequestOptions): Promise<ResponseModel> {
    const { data = {}, form = false, method = 'POST', showLoading = true } = options;
    const instance = HttpUtil.getInstance();
    LogUtil.v(`请求地址：【${method}  ${instance.defaults.baseURL ?? ''}${path}】`);
    // the redacted copies are only made for a log that prints: a long list's reply is costly to copy
    if (LogUtil.isDebug) LogUtil.v(`请求参数：${JSON.stringify(redacted(data))}`);
    if (showLoading) LoadingDialog.showLoading();
    try {
      const headers = HttpUtil.getHeader(form);
      let response: AxiosResponse;
      try {
        response = await instance.request({
          url: path,
          method,
          headers: { ...headers, 'Content-Type': headers.contentType },
          data: method === 'GET' ? undefined : form ? HttpUtil.formBody(data) : data,
          responseType: 'json',
        });
      } catch (e) {
        if (!axios.isAxiosError(e)) throw e;
        LogUtil.v(`请求失败：${e.code ?? ''} ${e.message}`);
        // A refusal of the request's shape or size comes with a 4xx status and the envelope: its text is for the user.
        const data: unknown = e.response?.data;
        const status = e.response?.status ?? 0;
        const isEnvelope =
          typeof data === 'object' && data !== null && typeof (data as { code?: unknown }).code === 'number';
        if (!refusalStatuses.includes(status) || !isEnvelope) {
          throw HttpError.ofMessage(HttpUtil.networkErrorText);
        }
        response = e.response!;
      }
      const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      const envelope = ResponseModel.fromJson(JsonReader.asMap(body, 'reply'));
      if (LogUtil.isDebug) LogUtil.v(`请求结果：${JSON.stringify(redacted(envelope.toJson()))}`);
      return envelope;
    } finally {
      if (showLoading) LoadingDialog.closeLoading();
    }
  }

  private static formBody(data: Record<string, unknown>): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) params.append(key, String(value));
    }
    return params.toString();
  }

  /** Code 0 passes the envelope on; every other code becomes the caller's error and maybe a dialog. */
  private static decide(path: string, envelope: ResponseModel, variant: Variant): ResponseModel {
    const { code, msg } = envelope;
    const context = AppConfig.appContext;
    switch (code) {
      case ReplyCode.ok:
        return envelope;
      case ReplyCode.contentRefused:
        throw new HttpError({ kind: 'refusal', code, message: msg ?? '' });
      case ReplyCode.refused704:
      case ReplyCode.refused705:
      case ReplyCode.refused706:
        if (variant === 'request') throw new HttpError({ kind: 'refusal', code, message: msg ?? '' });
        break;
      case ReplyCode.idNumberInvalid:
      case ReplyCode.faceMismatch:
      case ReplyCode.wrongPassword:
        if (variant === 'request') throw HttpError.ofCode(code);
        break;
      case ReplyCode.sessionExpired:
        later(() =>
          variant === 'request'
            ? SessionEnd.actions?.loginOutDialog(context, '登录授权已过期')
            : SessionEnd.actions?.kickLoginOutDialog(context, '登录授权已过期'),
        );
        throw HttpError.ofCode(code);
      case ReplyCode.banned: {
        if (variant === 'request' && path === loginPath) {
          const data = envelope.data;
          const until =
            typeof data === 'object' && data !== null
              ? (data as Record<string, unknown>).unforbidden_at
              : null;
          throw new HttpError({
            kind: 'banned',
            code,
            unforbidden_at: typeof until === 'string' ? until : null,
          });
        }
        const text = variant === 'request' ? bannedText : '您的账号已被封禁\n如有需要,联系我们';
        later(() => SessionEnd.actions?.prohibitLoginDialog(context, text));
        throw HttpError.ofCode(code);
      }
      case ReplyCode.sessionInvalid:
        // The session is gone: the call fails (it must not pass for a success) and the dialog follows.
        later(() => HttpUtil._reLogin());
        throw HttpError.ofCode(code);
      case ReplyCode.kickedOff:
        later(() => SessionEnd.actions?.kickLoginOutDialog(context, '其他设备登录，您被迫下线'));
        throw HttpError.ofCode(code);
    }
    if (msg !== undefined) throw HttpError.ofMessage(msg);
    throw HttpError.ofCode(code ?? -1);
  }

  static _reLogin(): void {
    SessionEnd.actions?.loginOutDialog(AppConfig.appContext, '登录状态已失效');
  }

  /** Adopts the token and expiry the server sends once the stored token is within 15 days of its end. */
  private static renewToken(response: AxiosResponse): AxiosResponse {
    LogUtil.print('\n========== interceptor response ==========');
    const expiry = KvStore.getInt(StorageKeys.expireMillisecondsAfterEpoch);
    const secondsLeft = (expiry - Date.now()) / 1000;
    if (secondsLeft <= renewalWindowSeconds) {
      const token = firstHeader(response.headers.token);
      const expiresText = firstHeader(response.headers.expires_at);
      const expiresAt = expiresText === undefined ? -1 : Number.parseInt(expiresText, 10);
      if (token) {
        Global.token = token;
        KvStore.putString(StorageKeys.token, token);
      }
      if (expiresAt !== -1 && Number.isInteger(expiresAt)) {
        KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, expiresAt);
      }
    }
    return response;
  }
}
