import type { MouseEvent, ReactNode } from 'react';
import { useObservable } from '../../../framework/use-observable';
import type { CommentListController } from './comment-list-controller';
import { CommentFooter } from './comment-footer';
import { PagedListBody, type PagedListBodyProps } from '../list/page-view';
import { TitleBar } from '../widgets/title-bar';
import styles from './comment-list-screen.module.css';

export interface CommentListScreenProps<T> extends Pick<
  PagedListBodyProps<T>,
  'renderItem' | 'itemKey' | 'top'
> {
  controller: CommentListController<T>;
  title: string;
  hint: string;
}

/**
 * A titled comment list over its message input. Taps keep the input's focus until the controller
 * decides, so that a tap with the keyboard up can be told apart: such a tap puts the keyboard
 * away and drops the chosen row, wherever it lands outside the input.
 */
export function CommentListScreen<T>({
  controller,
  title,
  hint,
  ...list
}: CommentListScreenProps<T>) {
  const replyingTo = useObservable(controller.replyingTo);
  const keepFocus = (event: MouseEvent) => {
    event.preventDefault();
  };
  const footer: ReactNode = (
    <CommentFooter
      input={controller.inputText}
      focus={controller.inputFocus}
      hint={hint}
      onSend={() => void controller.onSendTap()}
      replyingTo={replyingTo}
      onCancelReply={() => {
        controller.onCancelReply();
      }}
    />
  );
  return (
    <div
      className={styles.screen}
      onMouseDown={keepFocus}
      onClick={() => {
        controller.onBlankTap();
      }}
    >
      <TitleBar title={title} />
      <PagedListBody controller={controller} footer={footer} {...list} />
    </div>
  );
}
