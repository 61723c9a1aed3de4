import { appSettings } from '../../common/app-settings';
import { appOverlay, type Overlay } from '../../framework/overlay';
import {
  NotAnEnvelopeError,
  OruResponse,
  type PayloadName,
  type PayloadOf,
} from '../../model/response';
import type { LoginSession } from './login-session';
import { LogUtil } from '../../utils/log-util';
import { RefreshApi } from '../api/account-api';
import type { RequestApi } from '../api/base/request-api';
import type { OfflineReading } from './offline-reading';

/** Why a request produced no envelope. */
export type TransportFailure = 'timeout' | 'unreachable' | 'cut' | 'notEnvelope';

/** A request's outcome before it is judged: the decoded envelope, or why there is none. */
export type RawAnswer<T> =
  | { readonly envelope: OruResponse<T>; readonly status: number; readonly json: unknown }
  | { readonly failure: TransportFailure; readonly status?: number };

export interface SendOptions {
  /**
   * The answer is kept for offline reading, and the kept one stands in when the backend cannot
   * be reached (no connection, a time-out); an answer of the backend, whatever it says, never
   * gives way to a kept one.
   */
  keep?: boolean;
}

export interface TransportOptions {
  /** Absolute API root ending in "/". */
  apiRoot?: string;
  timeoutMs?: number;
  overlay?: Overlay;
  /** Where reads asked to be kept are kept; without it nothing is. */
  offline?: OfflineReading;
}

interface ExchangeOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  authorization?: string;
}

const NOT_LOGGED_IN = '请先登录';
const REFRESH_FAILED = '刷新token失败，请稍后重试';
const SESSION_EXPIRED = '登录已过期，请重新登录';
const NO_ENVELOPE = '请求错误';

/**
 * The messages of requests that did not complete; an answer without an envelope is a 400. The
 * uploads say theirs in these words too, so that no browser text reaches a screen.
 */
export const FAILURE_MESSAGES: Record<Exclude<TransportFailure, 'notEnvelope'>, string> = {
  timeout: '请求超时,请稍后重试',
  unreachable: '无法连接到服务器',
  cut: '网络错误',
};

/** `unreachable`: the refresh itself did not complete, so the backend may be out of reach. */
type RefreshOutcome = 'refreshed' | 'expired' | 'failed' | 'unreachable';

/** Causes that mean the server could not be reached at all. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Why `fetch` (or reading its body) failed, from the error's type and cause, never its text.
 * fetch reports a refused connection, an unknown host or no network as a TypeError; where the
 * engine tells the cause (a connection cut after it was made, say), only the causes in
 * `UNREACHABLE` count as unreachable.
 */
export function classifyFailure(error: unknown): Exclude<TransportFailure, 'notEnvelope'> {
  if (error instanceof DOMException && error.name === 'TimeoutError') return 'timeout';
  if (error instanceof TypeError) {
    const cause = error.cause as { code?: unknown } | undefined;
    const code = typeof cause?.code === 'string' ? cause.code : undefined;
    return code === undefined || UNREACHABLE.has(code) ? 'unreachable' : 'cut';
  }
  return 'cut';
}

function hasEnvelope<T>(answer: RawAnswer<T>): answer is {
  readonly envelope: OruResponse<T>;
  readonly status: number;
  readonly json: unknown;
} {
  return 'envelope' in answer;
}

/** The request did not complete: no answer at all, as opposed to one without an envelope. */
function isIncomplete<T>(answer: RawAnswer<T>): boolean {
  return !hasEnvelope(answer) && answer.failure !== 'notEnvelope';
}

/**
 * The one HTTP client of the backend. It adds the headers and the bearer token, refreshes an
 * expired token first, maps every failure to an envelope, shows what the descriptor asks for, and
 * logs the member out on 401. Concurrent requests that find the token expired share one refresh.
 */
export class RequestProvider {
  private readonly apiRoot: string;
  private readonly timeoutMs: number;
  /** The overlay this transport shows its mask and messages on. */
  readonly overlay: Overlay;
  private readonly offline: OfflineReading | undefined;
  private refreshing: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly member: LoginSession,
    options: TransportOptions = {},
  ) {
    this.apiRoot = options.apiRoot ?? appSettings.apiRoot;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.overlay = options.overlay ?? appOverlay;
    this.offline = options.offline;
  }

  async send<N extends PayloadName>(
    api: RequestApi<N>,
    { keep = false }: SendOptions = {},
  ): Promise<OruResponse<PayloadOf<N>>> {
    let authorization: string | undefined;
    if (api.needAuth) {
      if (!this.member.isLoginApp) {
        LogUtil.printError('接口需要授权,但未登录，重新登录');
        await this.member.logout();
        return new OruResponse(401, NOT_LOGGED_IN);
      }
      if (this.member.refreshIsExpire) {
        LogUtil.printError('刷新token过期');
        await this.member.logout();
        return new OruResponse(401, NOT_LOGGED_IN);
      }
      if (this.member.tokenIsExpire) {
        const outcome = await this.refreshOnce();
        if (outcome === 'expired') return new OruResponse(401, NOT_LOGGED_IN);
        if (outcome === 'unreachable' && keep) {
          const kept = await this.keptAnswer(api);
          if (kept) return kept;
        }
        if (outcome !== 'refreshed') return new OruResponse(400, REFRESH_FAILED);
      }
      authorization = `Bearer ${this.member.accessToken}`;
    }

    if (api.showLoading && !this.overlay.isShowing) this.overlay.showLoading();
    const answer = await this.dispatch(api, authorization);
    const response = this._handleRes(answer, api);
    if (keep && hasEnvelope(answer) && response.resCode === 200)
      this.offline?.keep(api, answer.json);
    // The failure mapping has already cleared the overlay and shown its message.
    if (isIncomplete(answer)) return (keep ? await this.keptAnswer(api) : null) ?? response;
    if (api.showLoading && this.overlay.isShowing) this.overlay.dismiss();

    // A 401 has already logged the member out in the response hook.
    if (response.resCode === 500 && api.showError) this.overlay.showToast(response.message);
    else if (response.resCode === 200 && api.showSuccess) this.overlay.showToast(response.message);
    else if (response.resCode === 400 && api.showFail) this.overlay.showToast(response.message);
    return response;
  }

  _sendGet<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, { method: 'GET', authorization });
  }

  _sendPost<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, { method: 'POST', authorization });
  }

  _sendPut<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, { method: 'PUT', authorization });
  }

  _sendDelete<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, { method: 'DELETE', authorization });
  }

  /**
   * The decoded envelope, or the one that stands for a request without one: 400 "请求错误" for
   * an answer that is not an envelope, 500 with the failure's message for a request that did
   * not complete (whose message this shows, after clearing the overlay).
   */
  _handleRes<N extends PayloadName>(
    answer: RawAnswer<PayloadOf<N>>,
    api: RequestApi<N>,
  ): OruResponse<PayloadOf<N>> {
    if (hasEnvelope(answer)) return answer.envelope;
    LogUtil.printError(`${api.requestUrl}: ${answer.failure}, status ${answer.status ?? 'none'}`);
    if (answer.failure === 'notEnvelope') return new OruResponse(400, NO_ENVELOPE);
    if (this.overlay.isShowing) this.overlay.dismiss();
    const message = FAILURE_MESSAGES[answer.failure];
    if (api.showError) this.overlay.showToast(message);
    return new OruResponse(500, message);
  }

  /** The kept answer to `api` as an envelope, or null when none is kept or it no longer reads. */
  private async keptAnswer<N extends PayloadName>(
    api: RequestApi<N>,
  ): Promise<OruResponse<PayloadOf<N>> | null> {
    const json = await this.offline?.kept(api);
    if (json === null || json === undefined) return null;
    try {
      return OruResponse.fromJson(json, api.payloadType);
    } catch (error) {
      LogUtil.printError(`${api.requestUrl}: kept answer unreadable, ${LogUtil.errorName(error)}`);
      return null;
    }
  }

  private dispatch<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    switch (api.httpMethod) {
      case 'get':
        return this._sendGet(api, authorization);
      case 'post':
        return this._sendPost(api, authorization);
      case 'put':
        return this._sendPut(api, authorization);
      case 'delete':
        return this._sendDelete(api, authorization);
    }
  }

  /** One refresh at a time; requests that find the token expired meanwhile wait for its outcome. */
  private refreshOnce(): Promise<RefreshOutcome> {
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(): Promise<RefreshOutcome> {
    const outcome = await this.runRefresh();
    LogUtil.printError(`token refresh: ${outcome}`);
    return outcome;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const api = new RefreshApi(this.member.authInfo.refreshToken);
    const answer = await this.exchange(api, { method: 'POST' });
    const response = this._handleRes(answer, api);
    if (response.resCode === 200 && response.data) {
      await this.member.setAuthInfo(response.data);
      return 'refreshed';
    }
    if (this.overlay.isLoading) this.overlay.dismiss();
    if (isIncomplete(answer)) {
      this.overlay.showToast(response.message);
      return 'unreachable';
    }
    if (response.resCode === 401) {
      this.overlay.showToast(SESSION_EXPIRED);
      await this.member.logout();
      return 'expired';
    }
    this.overlay.showToast(response.message);
    return 'failed';
  }

  /**
   * Sends one request and passes the answer through the response hook: an answer without an
   * envelope becomes 400 "请求错误", and a 401 logs the member out before anyone sees it.
   */
  private async exchange<N extends PayloadName>(
    api: RequestApi<N>,
    { method, authorization }: ExchangeOptions,
  ): Promise<RawAnswer<PayloadOf<N>>> {
    const url = new URL(api.requestUrl, this.apiRoot);
    for (const [key, value] of Object.entries(api.query ?? {})) {
      url.searchParams.set(key, String(value));
    }
    const headers: Record<string, string> = { ...api.headers, accept: 'application/json' };
    if (authorization) headers.authorization = authorization;
    const withBody = method === 'POST' || method === 'PUT';
    const body = withBody && api.body !== undefined ? JSON.stringify(api.body) : undefined;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';

    let status: number;
    let bodyText: string;
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        redirect: 'follow',
        credentials: 'omit',
        signal: AbortSignal.timeout(api.timeoutMs ?? this.timeoutMs),
      });
      status = response.status;
      bodyText = await response.text();
    } catch (error) {
      return { failure: classifyFailure(error) };
    }

    const decoded = this.decode(bodyText, api.payloadType);
    if (!decoded) return { failure: 'notEnvelope', status };
    this.offline?.reached();
    const { envelope, json } = decoded;
    if (envelope.resCode === 401 && api.logoutOn401) await this.member.logout();
    return { envelope, status, json };
  }

  private decode<N extends PayloadName>(
    bodyText: string,
    typeName: N,
  ): { envelope: OruResponse<PayloadOf<N>>; json: unknown } | null {
    if (bodyText.trim() === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(bodyText);
    } catch {
      return null;
    }
    try {
      return { envelope: OruResponse.fromJson(json, typeName), json };
    } catch (error) {
      if (error instanceof NotAnEnvelopeError) return null;
      throw error;
    }
  }
}
