import type { ReactNode } from 'react';
import styles from './state-views.module.css';

/** A cloud with a break in it: the body cannot be shown right now. */
function NoConnectionIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 70 70" aria-hidden="true">
      <path
        d="M20 48h30a11 11 0 0 0 1-22 16 16 0 0 0-30-3 12 12 0 0 0-1 25z"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M16 58 56 14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** Signal bars with nothing in them: there is nothing to show. */
function NoSignalIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 70 70" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <rect
          key={i}
          x={14 + i * 12}
          y={50 - i * 10}
          width="7"
          height={8 + i * 10}
          rx="2"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
        />
      ))}
    </svg>
  );
}

/** The failure body: an icon, the message and "重新加载". */
export function ErrorView({ message, onReload }: { message: string; onReload: () => void }) {
  return (
    <div className={styles.centred} role="alert" data-toast-clear="content">
      <NoConnectionIcon />
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.reload} onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}

/** A list's failure body: "加载失败" when no answer came, "服务器错误" when the server failed. */
export function ListErrorView({
  serverError,
  onReload,
}: {
  serverError: boolean;
  onReload: () => void;
}) {
  return <ErrorView message={serverError ? '服务器错误' : '加载失败'} onReload={onReload} />;
}

export function NoDataView() {
  return (
    <div className={styles.centred} data-toast-clear="content">
      <NoSignalIcon />
      <p className={styles.message}>暂无数据</p>
    </div>
  );
}

/** The empty-list body: the empty picture, the text and an optional button. */
export function EmptyView({
  text,
  centred,
  button,
}: {
  text: string;
  centred: boolean;
  button?: ReactNode;
}) {
  return (
    <div
      className={centred ? styles.centred : styles.inList}
      data-testid="empty-view"
      data-toast-clear="content"
    >
      <img className={styles.emptyPicture} src="assets/images/diary_empty.png" alt="" />
      <p className={styles.emptyText}>{text}</p>
      {button}
    </div>
  );
}

/** The band under the last row once the backend reports no further page. */
export function EndLine() {
  return <div className={styles.endLine}>没有更多数据</div>;
}
