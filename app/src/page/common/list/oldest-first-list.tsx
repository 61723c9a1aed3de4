import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useObservable } from '../../../framework/use-observable';
import { ZhTexts } from '../../../theme/zh-texts';
import { LoaderState } from './loader-state';
import { oldestFirstRows } from './oldest-first-rows';
import type { PagedListController } from './page-controller';
import { PullDownHeader } from './page-view';
import type { FooterState, RefreshControl } from './refresh-control';
import styles from './oldest-first-list.module.css';
import { EmptyView, EndLine, ListErrorView } from './state-views';
import { useRefresherCompletion, useScrollElement } from './list-hooks';

interface TopLineContext {
  state: LoaderState;
  footer: FooterState;
  retry: () => void;
}

/**
 * Above the oldest row: the older page loading, its failure with a retry, or the end. One height
 * for every state, so that the line changing never moves the rows under the reader.
 */
function TopLine({ context }: { context: TopLineContext }) {
  let line: ReactNode = null;
  if (context.footer === 'failed') {
    line = (
      <span className={styles.failed} role="alert" data-toast-clear="box">
        加载失败
        <button type="button" className={styles.retry} onClick={context.retry}>
          重新加载
        </button>
      </span>
    );
  } else if (context.footer === 'loading') {
    line = (
      <span className={styles.loading} role="status">
        <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" />
        {ZhTexts.infiniteLoading}
      </span>
    );
  } else if (context.state === LoaderState.noMore) {
    line = <EndLine />;
  }
  return (
    <div className={styles.topLine} data-testid="list-start">
      {line}
    </div>
  );
}

const COMPONENTS = { Header: TopLine };

/** A refresh the reader did not pull (a letter sent), told over the rows without moving them. */
function RefreshingNote({ control }: { control: RefreshControl }) {
  const refreshing = useObservable(control.refreshing);
  if (!refreshing || control.pulledByUser) return null;
  return (
    <div slot="fixed" className={styles.refreshing} role="status">
      <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" />
      {ZhTexts.refresherRefreshing}
    </div>
  );
}

export interface OldestFirstListProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T) => ReactNode;
  itemKey: (item: T) => Key;
  emptyText?: string;
}

/**
 * A paged list read like a conversation: the backend pages newest first, and the list shows the
 * oldest at the top and opens on the newest, at the bottom. Reaching the top asks for the older
 * page, which enters above the rows in view without moving them; a pull at the top, or a refresh
 * started elsewhere, loads the list anew and opens it on its newest row again.
 */
export function OldestFirstList<T>({
  controller,
  renderItem,
  itemKey,
  emptyText = '暂无数据',
}: OldestFirstListProps<T>) {
  const state = useObservable(controller.loaderState);
  const control = controller.refreshControl;
  const footer = useObservable(control.footer);
  const items = useObservable(controller.items);

  const content = useRef<HTMLIonContentElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useScrollElement(content, control);

  const [shown, setShown] = useState(() => oldestFirstRows(null, items, itemKey));
  let rows = shown;
  if (shown.source !== items) {
    rows = oldestFirstRows(shown, items, itemKey);
    setShown(rows);
  }

  useEffect(() => {
    control.displayed();
  }, [control]);

  // The list's "top" is its newest row, here at the bottom.
  useEffect(
    () =>
      control.scrollToTop.subscribe(() => {
        list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
      }),
    [control],
  );

  useRefresherCompletion(refresher, control);

  const onPull = useCallback(() => {
    control.userPulled();
  }, [control]);
  const retry = useCallback(() => {
    control.userReachedEnd();
  }, [control]);
  const onReachStart = useCallback(() => {
    // A failed page waits for its retry: reaching the top again would only fail again unseen.
    if (state === LoaderState.succeed && control.footer.value === 'idle') control.userReachedEnd();
  }, [control, state]);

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
    body = <EmptyView text={emptyText} centred />;
  } else if ((state === LoaderState.succeed || state === LoaderState.noMore) && scroller) {
    body = (
      <div className={styles.bottomAligned}>
        <Virtuoso
          key={rows.opening}
          ref={list}
          customScrollParent={scroller}
          data={rows.rows}
          firstItemIndex={rows.firstItemIndex}
          initialTopMostItemIndex={{ index: rows.rows.length - 1, align: 'end' }}
          increaseViewportBy={{ top: 800, bottom: 400 }}
          startReached={onReachStart}
          computeItemKey={(_, item) => itemKey(item)}
          itemContent={(_, item) => renderItem(item)}
          components={COMPONENTS}
          context={{ state, footer, retry }}
        />
      </div>
    );
  }

  return (
    <IonContent ref={content} className={styles.content} data-testid="paged-list">
      <PullDownHeader refresher={refresher} onPull={onPull} />
      <RefreshingNote control={control} />
      {body}
    </IonContent>
  );
}
