import type { IDiaryRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { DiaryItem } from '../../model/diary-item';
import type { PageData } from '../../model/page-data';
import type { OruResponse } from '../../model/response';
import type { MemberService } from '../../services/member-service';

/** Feed 0 lists the diaries of the members one follows, feed 1 the recommended ones. */
export type FeedIndex = 0 | 1;

type FeedAnswer = OruResponse<PageData<DiaryItem>>;

/** The picture over every feed; it is asked for with the first page, before the home is drawn. */
export const BANNER_PICTURE = 'assets/images/banner.jpeg';

/**
 * A feed's first page asked for before the home is on screen (during the splash's wait), through
 * the repository and so the transport and its rules. The feed takes it instead of asking again:
 * once, so a later refresh asks anew. An answer that arrives after a logout belongs to nobody:
 * it is dropped, and a feed shown after that asks for itself.
 */
export class FeedPrefetch {
  private pending: { feed: FeedIndex; answer: Promise<FeedAnswer | null> } | null = null;

  constructor(
    private readonly diaries: IDiaryRepository,
    private readonly member: MemberService,
  ) {}

  /** Asks for the first page of `feed`; answers it, or null when a logout came first. */
  start(feed: FeedIndex): Promise<FeedAnswer | null> {
    let loggedOut = false;
    const stop = this.member.loginInfo.subscribe(() => {
      if (!this.member.isLoginApp) loggedOut = true;
    });
    const answer: Promise<FeedAnswer | null> = this.diaries.list(0, feed).then(
      (response) => {
        stop();
        if (!loggedOut) return response;
        if (this.pending?.answer === answer) this.pending = null;
        return null;
      },
      (error: unknown) => {
        stop();
        if (this.pending?.answer === answer) this.pending = null;
        throw error;
      },
    );
    this.pending = { feed, answer };
    return answer;
  }

  /** The page asked for by `start` for `feed`, handed out once; null when there is none. */
  take(feed: FeedIndex): Promise<FeedAnswer | null> | null {
    const pending = this.pending;
    if (pending?.feed !== feed) return null;
    this.pending = null;
    return pending.answer;
  }
}

export const FeedPrefetchKey = new Token<FeedPrefetch>('FeedPrefetch');
