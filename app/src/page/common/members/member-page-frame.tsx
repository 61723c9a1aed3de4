import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Observable } from '../../../framework/observable';
import { useRoute } from '../../../framework/route-context';
import { useObservable } from '../../../framework/use-observable';
import type { ScrollPosition } from './member-page-controller';
import { cx } from '../widgets/class-names';
import { OfflineBand } from '../widgets/offline-band';
import plain from '../widgets/plain-button.module.css';
import styles from './member-page-frame.module.css';

/** Black at `opacity`, in whole steps of 1/255 as the title bar's colour has them. */
export function titleBarBackground(opacity: number): string {
  return `rgba(0, 0, 0, ${Math.trunc(opacity * 255) / 255})`;
}

/** Reports the scroll offset of the list inside `frame` to `position`. */
function useScrollReports(position: ScrollPosition) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const content = frame.current?.querySelector('ion-content');
    if (!content) return undefined;
    let scroller: HTMLElement | null = null;
    let live = true;
    const report = () => {
      if (scroller) position.report(scroller.scrollTop);
    };
    void content.getScrollElement().then((element) => {
      if (!live) return;
      scroller = element;
      element.addEventListener('scroll', report, { passive: true });
    });
    return () => {
      live = false;
      scroller?.removeEventListener('scroll', report);
    };
  }, [position]);
  return frame;
}

const FULL = new Observable(1);

interface FadingTitleBarProps {
  opacity: Observable<number>;
  title: ReactNode;
  /** How much of the title shows; all of it when absent. */
  titleOpacity?: Observable<number>;
  back: boolean;
  end?: ReactNode;
}

/** Drawn over the list: transparent at the top, turning black as the header scrolls away. */
function FadingTitleBar({ opacity, title, titleOpacity, back, end }: FadingTitleBarProps) {
  const route = useRoute();
  const value = useObservable(opacity);
  const shown = useObservable(titleOpacity ?? FULL);
  return (
    <header
      className={styles.bar}
      style={{ background: titleBarBackground(value) }}
      data-toast-clear="box"
    >
      <div className={styles.side}>
        {back && (
          <button
            type="button"
            className={cx(plain.plain, styles.back)}
            aria-label="返回"
            onClick={() => {
              route.requestBack();
            }}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        )}
      </div>
      <h1 className={styles.title} style={{ opacity: shown }}>
        {title}
      </h1>
      <div className={cx(styles.side, styles.end)}>{end}</div>
    </header>
  );
}

export interface MemberPageFrameProps extends FadingTitleBarProps {
  scrollPosition: ScrollPosition;
  /** The list, with its footer if any. */
  children: ReactNode;
}

/** A member page: the list underneath, the fading title bar over its top. */
export function MemberPageFrame({ scrollPosition, children, ...bar }: MemberPageFrameProps) {
  const frame = useScrollReports(scrollPosition);
  return (
    <div className={styles.outer}>
      {/* Above the frame, not under its bar: the bar lies over the list's own top. */}
      <OfflineBand />
      <div ref={frame} className={styles.frame}>
        {children}
        <FadingTitleBar {...bar} />
      </div>
    </div>
  );
}
