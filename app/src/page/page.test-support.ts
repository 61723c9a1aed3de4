import { vi } from 'vitest';
import type {
  IDiaryRepository,
  ILetterRepository,
  IRegisterRepository,
} from '../data/repository/base/repository';
import { LetterDetail } from '../model/letter-detail';
import { LetterItem } from '../model/letter-item';
import { PageData } from '../model/page-data';
import type { MemberInfo } from '../model/member-info';
import { OruResponse, type PayloadName, type PayloadOf } from '../model/response';
import type { PickedAsset } from '../platform/picked-asset';
import type { FocusHandle } from '../framework/input-state';
import type { RouteHandle } from '../framework/route-context';
import {
  ScreenRouter,
  type BackInterceptor,
  type Binding,
  type RouteEntry,
} from '../framework/screen-router';
import { DraftGuard, DraftGuardKey } from '../framework/draft-guard';
import { ServiceRegistry } from '../framework/service-registry';
import { AuthInfo } from '../model/auth-info';
import { DiaryCommentItem } from '../model/diary-comment-item';
import { DiaryReplyItem } from '../model/diary-reply-item';
import { sampleDiaryDetail } from './samples.test-support';
import { AppStore, AppStoreKey } from '../services/app-store';
import { CacheService, CacheServiceKey } from '../services/cache-service';
import { MemberService, MemberServiceKey } from '../services/member-service';
import { authJson, openCache } from '../services/cache.test-support';
import { dialogDeclarations, type DialogDeclaration } from './common/dialogs/dialog-declarations';
import { DialogUtils, type DialogName, type DialogPresenter } from './common/dialogs/dialog-util';
import { AppNavigatorKey, type AppRouteArgs } from './route-args';

type Declarations = typeof dialogDeclarations;

/** A dialog's arguments by its parameters' names; an options bag is always an object. */
type FieldsOf<D> =
  D extends DialogDeclaration<string, infer A, infer N>
    ? {
        -readonly [I in keyof N & `${number}` as N[I] & string]: I extends keyof A
          ? N[I] extends 'options'
            ? Exclude<A[I], undefined>
            : A[I]
          : never;
      }
    : never;

/** A dialog the controller under test opened, with the handles a user's taps would use. */
export type OpenedDialog = {
  [K in DialogName]: { kind: Declarations[K]['kind'] } & FieldsOf<Declarations[K]>;
}[DialogName];

function openedOf(name: DialogName, args: readonly unknown[]): OpenedDialog {
  const { kind, names } = dialogDeclarations[name];
  const fields = names.map((field: string, at) => [
    field,
    // What a caller left out of an options bag reads as no options.
    field === 'options' ? (args[at] ?? {}) : args[at],
  ]);
  return Object.fromEntries([['kind', kind], ...fields]) as OpenedDialog;
}

/** Every operation of the table, on the instance, so that a test may spy on one. */
const DialogOperations = class {} as new () => DialogPresenter;

/** Records the dialogs controllers open instead of drawing them; installs itself. */
export class FakeDialogs extends DialogOperations {
  readonly opened: OpenedDialog[] = [];

  constructor() {
    super();
    for (const name of Object.keys(dialogDeclarations) as DialogName[]) {
      const record = (...args: readonly unknown[]) => {
        this.opened.push(openedOf(name, args));
        return Promise.resolve();
      };
      Object.assign(this, { [name]: record });
    }
    DialogUtils.install(this);
  }

  get last(): OpenedDialog | undefined {
    return this.opened[this.opened.length - 1];
  }

  /** The last dialog, which must be of `kind`. */
  lastOf<K extends OpenedDialog['kind']>(kind: K): Extract<OpenedDialog, { kind: K }> {
    const last = this.last;
    if (last?.kind !== kind)
      throw new Error(`the last dialog is ${last?.kind ?? 'none'}, not ${kind}`);
    return last as Extract<OpenedDialog, { kind: K }>;
  }
}

/**
 * The application's router and registry as a test needs them: every route is a named string
 * view, the navigator is registered, and `bindings` wire the routes under test.
 */
export function testApp(bindings: Partial<Record<keyof AppRouteArgs, Binding<never>>> = {}) {
  const registry = new ServiceRegistry();
  const router = new ScreenRouter<AppRouteArgs, string>(registry);
  registry.permanent.put(AppNavigatorKey, router);
  registry.permanent.put(DraftGuardKey, new DraftGuard());
  registry.permanent.put(AppStoreKey, new AppStore());
  const names: (keyof AppRouteArgs)[] = [
    '/splash',
    '/phoneAuth',
    '/sendLoginSms',
    '/smsLogin',
    '/genderChoice',
    '/recommend',
    '/improve',
    '/home',
    '/htmlView',
    '/letterList',
    '/letterDetail',
    '/writeDiary',
    '/writeLetter',
    '/followList',
    '/fanList',
    '/diaryDetail',
    '/diaryLayerList',
    '/otherCenter',
    '/memberSetting',
    '/pointLogList',
  ];
  router.addRoutes(
    Object.fromEntries(
      names.map((name) => [name, { view: name, binding: bindings[name] as Binding<unknown> }]),
    ),
  );
  const stackNames = () => router.stack.value.map((entry) => entry.name);
  return { registry, router, stackNames };
}

/** The route on top as a routed view sees it, for rendering that view in a test. */
export function topHandle(router: ScreenRouter<AppRouteArgs, string>): RouteHandle {
  const entry = router.top;
  if (!entry) throw new Error('no route is open');
  return {
    entry,
    isTop: true,
    canGoBack: router.stack.value.length > 1,
    interceptBack: () => () => undefined,
    requestBack: () => {
      router.back();
    },
  };
}

/**
 * The member service over a cache in memory, logged in with `member` overrides (or logged out
 * with null), registered permanently with its cache.
 */
export async function memberOf(
  registry: ServiceRegistry,
  router: ScreenRouter<AppRouteArgs, string>,
  member: Record<string, unknown> | null,
): Promise<{ cache: CacheService; member: MemberService }> {
  const cache = await openCache();
  if (member) await cache.setObject(AuthInfo.fromJson(authJson({ member })));
  const service = await new MemberService(cache, router).init();
  registry.permanent.put(CacheServiceKey, cache);
  registry.permanent.put(MemberServiceKey, service);
  return { cache, member: service };
}

/** An answer as the transport hands it over. */
export function answer<N extends PayloadName>(
  resCode: number,
  data: PayloadOf<N> | null = null,
  message = '',
): Promise<OruResponse<PayloadOf<N>>> {
  return Promise.resolve(new OruResponse<PayloadOf<N>>(resCode, message, data));
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The member record as the store holds it now, read back from its text. */
export function storedMember(cache: CacheService): MemberInfo | undefined {
  return cache.getObject('AuthInfo')?.member;
}

/** A register repository whose two operations accept, unless a test tells them otherwise. */
export function fakeRegisterRepository() {
  return {
    genderChoice: vi.fn<IRegisterRepository['genderChoice']>(() => answer<'bool'>(200, false)),
    recommendChoice: vi.fn<IRegisterRepository['recommendChoice']>(() => answer<'nothing'>(200)),
  } satisfies IRegisterRepository;
}

/** A picked picture with the given preview ('' when it yields none); counts its releases. */
export class FakePickedAsset implements PickedAsset {
  readonly width = 800;
  readonly height = 800;
  releases = 0;

  constructor(
    readonly preview: string,
    readonly name = 'avatar.jpg',
  ) {}

  bytes() {
    return Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  }

  byteCount() {
    return Promise.resolve(4);
  }

  async blob() {
    return new Blob([await this.bytes()], { type: 'image/jpeg' });
  }

  fileName() {
    return Promise.resolve(this.name);
  }

  thumbnailUrl() {
    return Promise.resolve(this.preview);
  }

  toJpeg() {
    return this.bytes();
  }

  release() {
    this.releases += 1;
  }
}

/** A letter as "v1/letter/{id}" answers it: sender 7 to receiver 9, one text block by default. */
export function letterDetailOf(
  fields: Partial<Record<'id' | 'memberId' | 'receiveId' | 'stamp' | 'paperType', number>> &
    Partial<Record<'nickname' | 'receiveNickname' | 'createdAt', string | null>> = {},
  items: readonly [type: number, content: string][] = [[1, '见字如面']],
): LetterDetail {
  return LetterDetail.fromJson({
    id: 31,
    memberId: 7,
    receiveId: 9,
    stamp: 2,
    paperType: 1,
    createdAt: '2026-05-20T10:00:00.000+08:00',
    ...fields,
    item: items.map(([contentType, content], contentOrder) => ({
      content,
      contentType,
      contentOrder,
    })),
  });
}

/**
 * A letter repository: every list answers one page with one row from member 8, and a detail
 * is found among `details` by its id (else refused as the backend refuses it).
 */
export function fakeLetterRepository(details: readonly LetterDetail[] = [letterDetailOf()]) {
  const row = LetterItem.fromJson({
    id: 31,
    content: '见字如面',
    memberId: 8,
    createdAt: '2026-05-20T10:00:00.000+08:00',
    stamp: 2,
    header: null,
    paperType: 1,
    nickname: '山川',
    gender: 1,
    readState: 0,
  });
  return {
    pageLetter: vi.fn<ILetterRepository['pageLetter']>(() =>
      Promise.resolve(new OruResponse(200, '', new PageData([row], 1, 20, 0, false))),
    ),
    detail: vi.fn<ILetterRepository['detail']>((id) => {
      const found = details.find((letter) => letter.id === id);
      return found
        ? answer<'LetterDetail'>(200, found)
        : answer<'LetterDetail'>(400, null, '信件不存在或无权查看');
    }),
    writeLetter: vi.fn<ILetterRepository['writeLetter']>(() => answer<'nothing'>(200)),
  } satisfies ILetterRepository;
}

/** One page of a list as the transport hands it over. */
export function pageOf<T>(
  items: T[],
  { total = items.length, currentPage = 0, hasNext = false } = {},
): PageData<T> {
  return new PageData(items, total, 20, currentPage, hasNext);
}

export function sampleReply(overrides: Record<string, unknown> = {}): DiaryReplyItem {
  return DiaryReplyItem.fromJson({
    id: 31,
    nickname: '晚风',
    header: 'assets/images/default_avatar.png',
    memberId: 8,
    gender: 1,
    content: '同感',
    layerId: 30,
    replyNickname: null,
    createdAt: '2025-05-20T10:00:00+08:00',
    replyId: null,
    ...overrides,
  });
}

export function sampleComment(overrides: Record<string, unknown> = {}): DiaryCommentItem {
  return DiaryCommentItem.fromJson({
    id: 30,
    nickname: '青禾',
    header: null,
    memberId: 9,
    gender: 2,
    content: '写得真好',
    createdAt: '2025-05-20T09:00:00+08:00',
    replyCount: 0,
    replies: [],
    ...overrides,
  });
}

/** A diary repository whose operations accept with a diary, empty lists and no data. */
export function fakeDiaryRepository() {
  const emptyPage = () => pageOf<never>([]);
  return {
    list: vi.fn<IDiaryRepository['list']>(() => answer<'PageData<DiaryItem>'>(200, emptyPage())),
    detail: vi.fn<IDiaryRepository['detail']>(() =>
      answer<'DiaryDetail'>(200, sampleDiaryDetail({ id: 42 })),
    ),
    detailComment: vi.fn<IDiaryRepository['detailComment']>(() =>
      answer<'PageData<DiaryCommentItem>'>(200, emptyPage()),
    ),
    layerList: vi.fn<IDiaryRepository['layerList']>(() =>
      answer<'PageData<DiaryReplyItem>'>(200, emptyPage()),
    ),
    comment: vi.fn<IDiaryRepository['comment']>(() => answer<'nothing'>(200)),
    like: vi.fn<IDiaryRepository['like']>(() => answer<'nothing'>(200)),
    writeDiary: vi.fn<IDiaryRepository['writeDiary']>(() => answer<'nothing'>(200)),
  } satisfies IDiaryRepository;
}

/** The footer input as the view binds it: focusing brings the keyboard up, blurring takes it down. */
export function keyboardOf(focus: FocusHandle) {
  const seen = { shown: 0, hidden: 0 };
  focus.attach({
    focus: () => {
      seen.shown += 1;
      focus.reportFocus(true);
    },
    blur: () => {
      seen.hidden += 1;
      focus.reportFocus(false);
    },
  });
  return seen;
}

/**
 * jsdom has no ResizeObserver. A virtual list rendered under `VirtuosoMockContext` takes its
 * sizes from the context and only needs the observer to exist.
 */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
}

/**
 * The handle of a page rendered alone, on top of another. `back()` runs the latest back
 * handler the page registered, as the system back would; `interceptors` lists the ones held.
 */
export function pageHandleOf(
  name: keyof AppRouteArgs,
  arg: unknown,
  scope: RouteEntry<unknown>['scope'],
) {
  const interceptors: BackInterceptor[] = [];
  const handle: RouteHandle = {
    entry: { id: 1, name, arg, scope, view: null },
    isTop: true,
    canGoBack: true,
    interceptBack: (handler) => {
      interceptors.push(handler);
      return () => {
        interceptors.splice(interceptors.indexOf(handler), 1);
      };
    },
    requestBack: () => undefined,
  };
  const back = () => interceptors.at(-1)?.() ?? false;
  return { handle, interceptors, back };
}
