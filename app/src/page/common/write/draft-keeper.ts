import { Observable } from '../../../framework/observable';
import type { RegistryScope } from '../../../framework/service-registry';
import { onAppHidden } from '../../../platform/app-hidden';
import { DraftStoreKey, type DraftContent, type DraftStore } from '../../../services/draft-store';
import { MemberServiceKey } from '../../../services/member-service';
import { SupportUtil } from '../../../utils/support-util';

/** What is written is kept once the member pauses this long, and at once when the app hides. */
export const DRAFT_PAUSE_MS = 800;

export const DRAFT_RESTORED = '已恢复未发送的草稿';

/** Where a screen keeps its draft: the device's store, for the member logged in when it opened. */
export interface DraftAccess {
  readonly store: DraftStore;
  readonly owner: number;
}

/** The store and the member logged in now; none while nobody is, or where nothing is kept. */
export function draftAccessIn(scope: RegistryScope): DraftAccess | null {
  const store = scope.tryFind(DraftStoreKey);
  const member = scope.tryFind(MemberServiceKey);
  return store && member?.isLoginApp ? { store, owner: member.memberId } : null;
}

/** What a screen hands over to keep; the keeper adds the draft's idempotency key. */
export type DraftSnapshot = Omit<DraftContent, 'idempotencyKey'>;

/**
 * Keeps one screen's draft on the device while the member writes, and owns the draft's
 * idempotency key: made once per draft, carried by every try to send it, taken over from a
 * restored draft, and made anew only when the draft is sent or given up. Keeping, restoring and
 * forgetting run one after another, so a draft forgotten after a send is never written back by
 * a save that started before it.
 */
export class DraftKeeper {
  /** True from the moment what is on screen is kept, until the next change. */
  readonly saved = new Observable(false);
  private key = SupportUtil.newIdempotencyKey();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly stopListening: () => void;

  /** `snapshot` answers what to keep, or null when nothing is written (the draft then goes). */
  constructor(
    private readonly access: DraftAccess | null,
    private readonly place: string,
    private readonly snapshot: () => DraftSnapshot | null,
  ) {
    this.stopListening = access
      ? onAppHidden(() => {
          void this.flush();
        })
      : () => undefined;
  }

  get idempotencyKey(): string {
    return this.key;
  }

  /** The draft kept at this place, if any; once taken, its key is this draft's. */
  async restore(): Promise<DraftContent | null> {
    const access = this.access;
    if (!access) return null;
    const content = await this.queue(() => access.store.load(access.owner, this.place));
    if (content) this.key = content.idempotencyKey;
    return content;
  }

  /** The member changed something: it is kept after a pause. */
  changed(): void {
    if (!this.access || this.closed) return;
    this.saved.value = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, DRAFT_PAUSE_MS);
  }

  /** Keeps what is on screen now. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const access = this.access;
    if (!access) return Promise.resolve();
    return this.queue(async () => {
      const snapshot = this.snapshot();
      if (snapshot === null) {
        await access.store.remove(access.owner, this.place);
        return;
      }
      const key = this.key;
      await access.store.save(access.owner, this.place, { ...snapshot, idempotencyKey: key });
      // A change made meanwhile, or a draft finished meanwhile, is not what was kept.
      if (this.timer === undefined && key === this.key) this.saved.value = true;
    });
  }

  /** The draft was sent or given up: nothing of it stays, and the next one gets a new key. */
  finish(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.key = SupportUtil.newIdempotencyKey();
    this.saved.value = false;
    const access = this.access;
    if (!access) return Promise.resolve();
    return this.queue(() => access.store.remove(access.owner, this.place));
  }

  /** The screen goes: a change not kept yet is kept now, and nothing is kept after. */
  dispose(): void {
    if (this.timer !== undefined) void this.flush();
    this.closed = true;
    this.stopListening();
  }

  private queue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.work.then(step, step);
    this.work = next.catch(() => undefined);
    return next;
  }
}
