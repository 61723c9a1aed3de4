/*
 * Chooses the body of a single-record screen from its LoaderState, with a reload action on both
 * error views.
 */
import type { ReactNode } from 'react';
import { LoaderState } from './loader-state';
import { ErrorView, NoDataView } from './state-views';

/** The body of a single-record screen by its state; `content` renders the loaded record. */
export function LoaderContainer({
  state,
  onReload,
  content,
}: {
  state: LoaderState;
  onReload: () => void;
  /**
   * A function rather than a node, so it runs only in the loaded states: LoaderController.data
   * throws before a record has arrived.
   */
  content: () => ReactNode;
}) {
  switch (state) {
    case LoaderState.failed:
      return <ErrorView message="请求错误" onReload={onReload} />;
    case LoaderState.serverError:
      return <ErrorView message="服务器错误" onReload={onReload} />;
    case LoaderState.noData:
      return <NoDataView />;
    case LoaderState.succeed:
    case LoaderState.noMore:
      return <>{content()}</>;
    case LoaderState.noAction:
    case LoaderState.loading:
      return null;
  }
}
