import { appSettings } from '../../common/app-settings';
import type { IAccountRepository, IDiaryRepository } from '../../data/repository/base/repository';
import type { DiaryItem } from '../../model/diary-item';
import type { AppStore } from '../../services/app-store';
import { PageData } from '../../model/page-data';
import { OruResponse } from '../../model/response';
import type { MemberService } from '../../services/member-service';
import { PagedListController } from '../common/list/page-controller';
import { objectReader, text } from '../../model/json-record';

/** The first member of the dev backend's demo data. */
export const DEMO_PHONE = '17700000001';

/**
 * With no stored login, logs the demo member in as a member would, by an SMS code, and stores the
 * login as the login screen does; the code comes from `readSmsCode` instead of a phone. When any
 * step is refused the gallery stays logged out, and its feed says a login is needed.
 */
export async function logInDemoMember(
  member: MemberService,
  accounts: IAccountRepository,
  readSmsCode: (phone: string) => Promise<string | undefined>,
): Promise<void> {
  if (member.isLoginApp) return;
  const sent = await accounts.sendSms(DEMO_PHONE);
  if (sent.resCode !== 200) return;
  const code = await readSmsCode(DEMO_PHONE);
  if (code === undefined) return;
  const login = await accounts.smsLogin(DEMO_PHONE, code);
  if (login.resCode === 200 && login.data) await member.setAuthInfo(login.data);
}

const readDevSmsAnswer = objectReader('DevSmsAnswer', { code: text });

/**
 * The last code the dev backend sent to `phone`, from its development control, which lies beside
 * the API root; undefined when the backend runs without it.
 */
export async function readDevSmsCode(phone: string): Promise<string | undefined> {
  try {
    const response = await fetch(new URL(`../dev/sms/${phone}`, appSettings.apiRoot), {
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) return undefined;
    return readDevSmsAnswer(await response.json()).code;
  } catch {
    return undefined;
  }
}

/** The recommended feed, to exercise the list machinery against the dev backend. */
export class GalleryFeedController extends PagedListController<DiaryItem> {
  constructor(
    private readonly diaries: IDiaryRepository,
    private readonly store: AppStore,
  ) {
    super(store.diaries);
  }

  pageLoad(page: number) {
    return this.diaries.list(page, 1);
  }

  /** Flips the like at once, then asks the server; a refusal flips it back. */
  async like(item: DiaryItem): Promise<void> {
    const liked = !item.liked;
    this.store.liked(item.id, liked);
    const response = await this.diaries.like(item.id, liked);
    if (response.resCode !== 200) this.store.liked(item.id, !liked);
  }
}

export const LONG_LIST_SIZE = 2000;

/** One page of 2,000 local rows: shows that only the rows near the viewport are in the page. */
export class LongListController extends PagedListController<string> {
  pageLoad(page: number) {
    const rows = Array.from({ length: LONG_LIST_SIZE }, (_, i) => `第 ${i + 1} 行`);
    return Promise.resolve(
      new OruResponse(200, '', new PageData(rows, LONG_LIST_SIZE, LONG_LIST_SIZE, page, false)),
    );
  }
}
