import { Fragment, memo, useCallback, useRef, useState, type UIEvent } from 'react';
import { cx } from './class-names';
import { CornerImageView } from './corner-image-view';
import plain from './plain-button.module.css';
import styles from './swiper-diary-image-view.module.css';

/** The page a horizontal pager shows at `scrollLeft`, kept inside 0..count − 1. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * A tap on the picture at `index`. `showPage` turns the pager to a page, e.g. to the picture a
 * full-screen viewer was left on.
 */
export type PictureTap = (index: number, showPage: (index: number) => void) => void;

/**
 * A diary's pictures in detail form: one per page, swiped sideways, with a dot per page. With
 * `onPictureTap` each page is a button that hands over its position.
 */
export const SwiperDiaryImageView = memo(function SwiperDiaryImageView({
  images,
  onPictureTap,
}: {
  images: readonly string[] | null | undefined;
  onPictureTap?: PictureTap;
}) {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const showPage = useCallback((index: number) => {
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
  }, []);
  const count = images?.length ?? 0;
  if (!images || count === 0) return null;
  // The list may shrink under a kept page index.
  const current = Math.min(page, count - 1);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    setPage(pageAt(pager.scrollLeft, pager.clientWidth, count));
  };
  return (
    <div className={styles.block}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        tabIndex={0}
        role="group"
        aria-roledescription="图片轮播"
        aria-label={`图片，第${current + 1}张，共${count}张`}
        data-testid="diary-pager"
      >
        {images.map((src, index) => {
          const picture = (
            <CornerImageView
              src={src}
              radius={0}
              alt={`图片${index + 1}`}
              className={onPictureTap ? styles.fill : styles.page}
            />
          );
          return onPictureTap ? (
            <button
              key={`${index}:${src}`}
              type="button"
              className={cx(plain.plain, styles.page)}
              aria-label={`查看图片${index + 1}`}
              onClick={() => {
                onPictureTap(index, showPage);
              }}
            >
              {picture}
            </button>
          ) : (
            <Fragment key={`${index}:${src}`}>{picture}</Fragment>
          );
        })}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {images.map((src, index) => (
          <span
            key={`${index}:${src}`}
            className={cx(styles.dot, index === current && styles.current)}
            data-current={index === current}
          />
        ))}
      </div>
    </div>
  );
});
