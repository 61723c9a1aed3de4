import { appSettings } from '../../app-settings';
import { appOverlay, type Overlay } from '../../framework/overlay';
import {
  NotAnEnvelopeError,
  OruResponse,
  type PayloadName,
  type PayloadOf,
} from '../../model/response';
import type { MemberService } from '../../services/member-service';
import { LogUtil } from '../../utils/log-util';
import { RefreshApi } from '../api/account-api';
import type { RequestApi } from '../api/base/request-api';

/** A request's outcome before it is judged: the decoded envelope, or why there is none. */
export interface RawAnswer<T> {
  status: number;
  statusText: string;
  bodyText: string;
  envelope: OruResponse<T> | null;
}

export interface TransportOptions {
  /** Absolute API root ending in "/". */
  apiRoot?: string;
  timeoutMs?: number;
  overlay?: Overlay;
}

const TIMEOUT = 'TimeoutException';
const CONNECTION = 'SocketException';
const NOT_LOGGED_IN = '请先登录';
const REFRESH_FAILED = '刷新token失败，请稍后重试';
const SESSION_EXPIRED = '登录已过期，请重新登录';
const NO_ENVELOPE = '请求错误';

type RefreshOutcome = 'refreshed' | 'expired' | 'failed';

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
 * Names a failure of `fetch` the way the failure mapping reads it. fetch reports a refused
 * connection, an unknown host or no network as a TypeError; where the engine tells the cause (a
 * connection cut after it was made, say), only the causes in `UNREACHABLE` count as unreachable.
 */
function describeFailure(error: unknown): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') return `${TIMEOUT}: 请求超时`;
  if (error instanceof TypeError) {
    const cause = error.cause as { code?: unknown } | undefined;
    const code = typeof cause?.code === 'string' ? cause.code : undefined;
    if (code === undefined || UNREACHABLE.has(code)) return `${CONNECTION}: ${error.message}`;
    return `${error.name}: ${code}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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
  private refreshing: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly member: MemberService,
    options: TransportOptions = {},
  ) {
    this.apiRoot = options.apiRoot ?? appSettings.apiRoot;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.overlay = options.overlay ?? appOverlay;
  }

  async send<N extends PayloadName>(api: RequestApi<N>): Promise<OruResponse<PayloadOf<N>>> {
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
        if (outcome === 'failed') return new OruResponse(400, REFRESH_FAILED);
      }
      authorization = `Bearer ${this.member.accessToken}`;
    }

    if (api.showLoading && !this.overlay.isShowing) this.overlay.showLoading();
    const answer = await this.dispatch(api, authorization);
    const response = this._handleRes(answer, api);
    // The failure mapping has already cleared the overlay and shown its message.
    if (!answer.envelope) return response;
    if (api.showLoading && this.overlay.isShowing) this.overlay.dismiss();

    // A 401 has already logged the member out in the response hook.
    if (response.resCode === 500 && api.showError) this.overlay.showToast(response.message);
    else if (response.resCode === 200 && api.showSuccess) this.overlay.showToast(response.message);
    else if (response.resCode === 400 && api.showFail) this.overlay.showToast(response.message);
    return response;
  }

  _sendGet<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, 'GET', false, authorization);
  }

  _sendPost<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, 'POST', true, authorization);
  }

  _sendPut<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, 'PUT', true, authorization);
  }

  _sendDelete<N extends PayloadName>(api: RequestApi<N>, authorization?: string) {
    return this.exchange(api, 'DELETE', false, authorization);
  }

  /** The decoded envelope, or one made for a request that did not complete. */
  _handleRes<N extends PayloadName>(
    answer: RawAnswer<PayloadOf<N>>,
    api: RequestApi<N>,
  ): OruResponse<PayloadOf<N>> {
    if (answer.envelope) return answer.envelope;
    if (this.overlay.isShowing) this.overlay.dismiss();
    const message = answer.statusText.includes(TIMEOUT)
      ? '请求超时,请稍后重试'
      : answer.statusText.includes(CONNECTION)
        ? '无法连接到服务器'
        : '网络错误';
    LogUtil.printError(`status ${answer.status}, body ${answer.bodyText}, ${answer.statusText}`);
    if (api.showError) this.overlay.showToast(message);
    return OruResponse.fromJson({ resCode: 500, message }, api.payloadType);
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
    LogUtil.printError('登录过期重新登录');
    LogUtil.printError(this.member.authInfo.refreshTokenExpire.toString());
    const api = new RefreshApi(this.member.authInfo.refreshToken);
    const answer = await this.exchange(api, 'POST', true, undefined, false);
    const response = this._handleRes(answer, api);
    LogUtil.printError(response.resCode);
    if (response.resCode === 200 && response.data) {
      LogUtil.printError('刷新token成功');
      await this.member.setAuthInfo(response.data);
      return 'refreshed';
    }
    if (this.overlay.isLoading) this.overlay.dismiss();
    if (response.resCode === 401) {
      this.overlay.showToast(SESSION_EXPIRED);
      LogUtil.printError(SESSION_EXPIRED);
      await this.member.logout();
      return 'expired';
    }
    LogUtil.printError(REFRESH_FAILED);
    this.overlay.showToast(response.message);
    return 'failed';
  }

  /**
   * Sends one request and passes the answer through the response hook: an answer without an
   * envelope becomes 400 "请求错误", and a 401 logs the member out before anyone sees it.
   */
  private async exchange<N extends PayloadName>(
    api: RequestApi<N>,
    method: string,
    withBody: boolean,
    authorization?: string,
    logoutOn401 = true,
  ): Promise<RawAnswer<PayloadOf<N>>> {
    const url = new URL(api.requestUrl, this.apiRoot);
    for (const [key, value] of Object.entries(api.query ?? {})) {
      url.searchParams.set(key, String(value));
    }
    const headers: Record<string, string> = { ...api.headers, accept: 'application/json' };
    if (authorization) headers.authorization = authorization;
    const body = withBody && api.body !== undefined ? JSON.stringify(api.body) : undefined;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';

    let status: number;
    let statusText: string;
    let bodyText: string;
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        redirect: 'follow',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = response.status;
      statusText = response.statusText;
      bodyText = await response.text();
    } catch (error) {
      return { status: 0, statusText: describeFailure(error), bodyText: '', envelope: null };
    }

    const envelope = this.decode(bodyText, api.payloadType);
    if (!envelope) {
      return {
        status: 200,
        statusText: '',
        bodyText: JSON.stringify({ resCode: 400, message: NO_ENVELOPE }),
        envelope: new OruResponse<PayloadOf<N>>(400, NO_ENVELOPE),
      };
    }
    if (envelope.resCode === 401 && logoutOn401) await this.member.logout();
    return { status, statusText, bodyText, envelope };
  }

  private decode<N extends PayloadName>(
    bodyText: string,
    typeName: N,
  ): OruResponse<PayloadOf<N>> | null {
    if (bodyText.trim() === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(bodyText);
    } catch {
      return null;
    }
    try {
      return OruResponse.fromJson(json, typeName);
    } catch (error) {
      if (error instanceof NotAnEnvelopeError) return null;
      throw error;
    }
  }
}
