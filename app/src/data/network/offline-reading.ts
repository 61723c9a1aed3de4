import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { PayloadName } from '../../model/response';
import { LogUtil } from '../../utils/log-util';
import type { RequestApi } from '../api/base/request-api';
import { OfflineArchive } from './offline-archive';

/** The name a read is kept under: its method, path and query, the query in key order. */
export function keptRequestName(api: RequestApi<PayloadName>): string {
  const query = Object.entries(api.query ?? {})
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${api.httpMethod} ${api.requestUrl}${query === '' ? '' : `?${query}`}`;
}

/**
 * What a picture of the backend is kept under: its address without the query, which may carry a
 * signature that changes while the object stays the same. Null for anything else (the app's own
 * pictures, data and blob addresses), which is never kept.
 */
export function objectKeyOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `${url.origin}${url.pathname}`;
}

/**
 * Offline reading: what the member last read is kept for them, and given back when the backend
 * cannot be reached. `showingKept` is true from the moment a kept answer stands in for one that
 * did not come until a request reaches the backend again; the screens show their band by it.
 */
export class OfflineReading {
  readonly showingKept = new Observable(false);

  constructor(
    /** The member logged in, or null: nothing is kept or given back without one. */
    private readonly owner: () => number | null,
    readonly archive: OfflineArchive = new OfflineArchive(),
    private readonly fetchPicture: (address: string) => Promise<Blob> = fetchBlob,
  ) {}

  /** The backend answered (whatever it said): what is on screen is current again. */
  reached(): void {
    this.showingKept.value = false;
  }

  keep(api: RequestApi<PayloadName>, json: unknown): void {
    const owner = this.owner();
    if (owner !== null) void this.archive.keepAnswer(owner, keptRequestName(api), json);
  }

  /** The JSON kept for `api`, or null; a kept answer given back turns the band on. */
  async kept(api: RequestApi<PayloadName>): Promise<unknown> {
    const owner = this.owner();
    if (owner === null) return null;
    const json = await this.archive.answer(owner, keptRequestName(api));
    if (json !== null) this.showingKept.value = true;
    return json;
  }

  /**
   * Keeps a picture the member was shown, fetched once; a picture that cannot be read is not
   * kept.
   */
  async keepPicture(address: string): Promise<void> {
    const owner = this.owner();
    const key = objectKeyOf(address);
    if (owner === null || key === null || (await this.archive.touchPicture(owner, key))) return;
    try {
      await this.archive.keepPicture(owner, key, await this.fetchPicture(address));
    } catch (error) {
      LogUtil.printError(`图片未能离线保存: ${LogUtil.errorName(error)}`);
    }
  }

  /** The kept copy of the picture at `address`, or null. */
  async keptPicture(address: string): Promise<Blob | null> {
    const owner = this.owner();
    const key = objectKeyOf(address);
    if (owner === null || key === null) return null;
    return this.archive.picture(owner, key);
  }

  /** Forgets everything kept; the band goes with it. */
  async forget(): Promise<void> {
    await this.archive.clear();
    this.showingKept.value = false;
  }
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`status ${String(response.status)}`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) throw new Error('not a picture');
  return blob;
}

export const OfflineReadingKey = new Token<OfflineReading>('OfflineReading');
