import { IonContent, IonSpinner } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { firstScreen } from '../../../framework/first-screen';
import { useController } from '../../../framework/route-context';
import type { Token } from '../../../framework/service-registry';
import { useObservable } from '../../../framework/use-observable';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from './ionic-list-parts';
import { ZhTexts } from '../../../theme/zh-texts';
import { LoaderState } from './loader-state';
import type { PagedListController } from './page-controller';
import type { RefreshControl } from './refresh-control';
import styles from './page-view.module.css';
import { EmptyView, EndLine, ListErrorView } from './state-views';
import { useRefresherCompletion, useScrollElement } from './list-hooks';
import { OfflineBand } from '../widgets/offline-band';
import { TitleBar } from '../widgets/title-bar';

/** Whether the end line "没有更多数据" stands under row `index`: placed by the backend's count. */
export function endLineAfter(index: number, total: number, state: LoaderState): boolean {
  return state === LoaderState.noMore && total === index + 1;
}

type RowRenderer = (item: unknown, index: number) => ReactNode;

/** About a phone screen's worth of rows. */
const FIRST_ROWS = 3;

/**
 * One row. The list re-asks for every row in view whenever the range in view moves; a row whose
 * record, place and renderer are the same as before is not drawn again, which is what keeps a
 * fling smooth. Records never change in place: a changed record is a new one, and so redrawn.
 */
const ListRow = memo(function ListRow({
  item,
  index,
  renderItem,
  endLine,
}: {
  item: unknown;
  index: number;
  renderItem: RowRenderer;
  endLine: boolean;
}) {
  return (
    <div className={styles.row}>
      {renderItem(item, index)}
      {endLine && <EndLine />}
    </div>
  );
});

/** The band shown while a refresh that the user did not pull runs (Ionic's header shows a pulled one). */
function RefreshBand({ control }: { control: RefreshControl }) {
  const refreshing = useObservable(control.refreshing);
  if (!refreshing || control.pulledByUser) return null;
  return (
    <div className={styles.refreshBand} role="status">
      <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" />
      <span>{ZhTexts.refresherRefreshing}</span>
    </div>
  );
}

// Ionic's React wrappers write every prop to their element again at each render, and a `slot`
// written again makes the browser assign the scroll area's slots anew: these two render only
// when what they show changes, not with each row entering the list.
export const PullDownHeader = memo(function PullDownHeader({
  refresher,
  onPull,
}: {
  refresher: RefObject<HTMLIonRefresherElement | null>;
  onPull: () => void;
}) {
  return (
    <IonRefresher slot="fixed" ref={refresher} onIonRefresh={onPull}>
      <IonRefresherContent
        pullingText={ZhTexts.refresherPulling}
        refreshingText={ZhTexts.refresherRefreshing}
      />
    </IonRefresher>
  );
});

const LoadMoreFooter = memo(function LoadMoreFooter({
  infinite,
  disabled,
  onReachEnd,
}: {
  infinite: RefObject<HTMLIonInfiniteScrollElement | null>;
  disabled: boolean;
  onReachEnd: () => void;
}) {
  return (
    <IonInfiniteScroll
      ref={infinite}
      threshold="120px"
      disabled={disabled}
      onIonInfinite={onReachEnd}
    >
      <IonInfiniteScrollContent loadingText={ZhTexts.infiniteLoading} />
    </IonInfiniteScroll>
  );
});

export interface PagedListBodyProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Shown above the first row, and above the empty view. */
  top?: ReactNode;
  /** A fixed bar under the list. */
  footer?: ReactNode;
  emptyText?: string;
  emptyButton?: ReactNode;
  /**
   * Whether the list is in view. A list mounted out of view (a tab not chosen yet) loads its
   * first page only once it is first shown.
   */
  shown?: boolean;
}

/**
 * A paged list inside the screen's scroll area: pull down to refresh, reach the end to load
 * more (offered only while more pages may follow), and the state bodies for everything else.
 * Rows are virtualised, so only those near the viewport are in the page.
 */
export function PagedListBody<T>({
  controller,
  renderItem,
  itemKey,
  top,
  footer,
  emptyText = '暂无数据',
  emptyButton,
  shown = true,
}: PagedListBodyProps<T>) {
  const state = useObservable(controller.loaderState);
  const control = controller.refreshControl;

  const content = useRef<HTMLIonContentElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const scroller = useScrollElement(content, control);

  useEffect(() => {
    if (shown) control.displayed();
  }, [control, shown]);

  // The header, the footer and scroll requests are told to Ionic's elements directly: a render
  // of the list for them would ask every row in view again.
  useEffect(
    () =>
      control.scrollToTop.subscribe(() => {
        void content.current?.scrollToTop(200);
      }),
    [control],
  );

  useRefresherCompletion(refresher, control);

  useEffect(
    () =>
      control.footer.subscribe(() => {
        if (control.footer.value !== 'loading') void infinite.current?.complete();
      }),
    [control],
  );

  const onPull = useCallback(() => {
    control.userPulled();
  }, [control]);
  // The infinite scroll announces the end inside the scroll event, in the frame that also draws
  // the rows scrolled to; the request and the footer's render wait for a task of their own.
  const onReachEnd = useCallback(() => {
    setTimeout(() => {
      control.userReachedEnd();
    }, 0);
  }, [control]);

  const rows = useObservable(controller.items);
  const total = controller.total;
  const count = rows.length;
  // The footer waits for the rows to be drawn: shown over an empty list, it would be pushed
  // down by the rows arriving, a shift the reader sees.
  const [drawn, setDrawn] = useState(false);
  const onListHeight = useCallback((height: number) => {
    if (height > 0) setDrawn(true);
  }, []);
  const settled =
    state === LoaderState.noData ||
    state === LoaderState.failed ||
    state === LoaderState.serverError ||
    (drawn && (state === LoaderState.succeed || state === LoaderState.noMore));
  useEffect(() => {
    if (settled) firstScreen.drawn();
  }, [settled]);
  const row = (index: number) => {
    const item = rows[index];
    if (item === undefined) return null;
    return (
      <ListRow
        item={item}
        index={index}
        renderItem={renderItem as RowRenderer}
        endLine={endLineAfter(index, total, state)}
      />
    );
  };

  let body: ReactNode = null;
  if (state === LoaderState.failed || state === LoaderState.serverError) {
    body = (
      <ListErrorView
        serverError={state === LoaderState.serverError}
        onReload={() => {
          void controller.onLoad({ refresh: true });
        }}
      />
    );
  } else if (state === LoaderState.noData) {
    body = top ? (
      <>
        {top}
        <EmptyView text={emptyText} centred={false} button={emptyButton} />
      </>
    ) : (
      <EmptyView text={emptyText} centred button={emptyButton} />
    );
  } else if (state === LoaderState.succeed || state === LoaderState.noMore) {
    body = (
      <>
        {top}
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            totalCount={count}
            totalListHeightChanged={onListHeight}
            increaseViewportBy={{ top: 400, bottom: 800 }}
            // Drawn with the list itself, before it has measured anything: the screen's first
            // paint shows rows instead of waiting for a probe row and the measures after it.
            initialItemCount={Math.min(count, FIRST_ROWS)}
            computeItemKey={(index) => {
              const item = rows[index];
              return item !== undefined && itemKey ? itemKey(item, index) : index;
            }}
            itemContent={row}
          />
        )}
      </>
    );
  }

  return (
    <>
      <IonContent ref={content} className={styles.content} data-testid="paged-list">
        <PullDownHeader refresher={refresher} onPull={onPull} />
        <RefreshBand control={control} />
        {body}
        <LoadMoreFooter
          infinite={infinite}
          disabled={state !== LoaderState.succeed || !drawn}
          onReachEnd={onReachEnd}
        />
      </IonContent>
      {footer}
    </>
  );
}

export interface PagedListViewProps<T> extends Omit<PagedListBodyProps<T>, 'controller'> {
  token: Token<PagedListController<T>>;
  tag?: string;
  title: string;
}

/** A pushed list screen: its title bar with the back control, then the list. */
export function PagedListView<T>({ token, tag, title, ...body }: PagedListViewProps<T>) {
  const controller = useController(token, tag);
  return (
    <>
      <TitleBar title={title} />
      <PagedListBody controller={controller} {...body} />
    </>
  );
}

export interface KeepAlivePageViewProps<T> extends Omit<PagedListBodyProps<T>, 'controller'> {
  token: Token<PagedListController<T>>;
  tag?: string;
  /** Tab pages have no title bar of their own unless they give one. */
  appBar?: ReactNode;
}

/**
 * A home tab page. Its controller is found by type and tag and lives as long as the home route;
 * the home screen keeps every tab mounted, so a hidden tab keeps its rows and scroll position.
 */
export function KeepAlivePageView<T>({ token, tag, appBar, ...body }: KeepAlivePageViewProps<T>) {
  const controller = useController(token, tag);
  return (
    <>
      {appBar}
      {appBar !== undefined && <OfflineBand />}
      <PagedListBody controller={controller} {...body} />
    </>
  );
}
