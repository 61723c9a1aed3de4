import { memo } from 'react';
import { cx } from './class-names';
import { CornerImageView } from './corner-image-view';
import styles from './diary-image-view.module.css';

export type DiaryGrid =
  | { readonly kind: 'none' }
  | { readonly kind: 'one' | 'two' | 'three'; readonly shown: readonly string[] };

const KINDS = ['one', 'two', 'three'] as const;

/** What a diary's picture list shows in a list: nothing, one wide picture, a pair, or three squares. */
export function diaryGrid(images: readonly string[] | null | undefined): DiaryGrid {
  const shown = (images ?? []).slice(0, 3);
  const kind = KINDS[shown.length - 1];
  return kind ? { kind, shown } : { kind: 'none' };
}

const RADIUS = 4;

/** A diary's pictures in list form; pictures after the third are not shown. */
export const DiaryImageView = memo(function DiaryImageView({
  images,
}: {
  images: readonly string[] | null | undefined;
}) {
  const grid = diaryGrid(images);
  if (grid.kind === 'none') return null;
  return (
    <div className={cx(styles.grid, styles[grid.kind])} data-grid={grid.kind}>
      {grid.shown.map((src, index) => (
        <CornerImageView
          // Addresses may repeat within one diary, so the position is part of the key.
          key={`${index}:${src}`}
          src={src}
          radius={RADIUS}
          alt={`图片${index + 1}`}
          className={styles.cell}
          {...(grid.kind === 'one' ? { width: 213, height: 120 } : {})}
        />
      ))}
    </div>
  );
});
