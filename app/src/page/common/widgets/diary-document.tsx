import { useState, type CSSProperties } from 'react';
import type { ItemContent } from '../../../model/item-content';
import { cx } from './class-names';
import { FallbackImage } from './fallback-image';
import plain from './plain-button.module.css';
import { UserText } from './user-text';
import { paperPicture, WidgetAssets } from './widget-assets';
import { LONG_RATIO } from './long-picture';
import styles from './diary-document.module.css';

/** How one block of a diary is drawn, in the order written. */
export type DiaryBlock =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; url: string; /** Its place among the pictures. */ picture: number };

/** The blocks to draw; a block of an unknown type takes no space and is no picture. */
export function diaryBlocks(items: readonly ItemContent[]): DiaryBlock[] {
  let pictures = 0;
  return items.flatMap((item): DiaryBlock[] => {
    if (item.contentType === 1) return [{ kind: 'text', text: item.content }];
    if (item.contentType === 2)
      return [{ kind: 'picture', url: item.content, picture: pictures++ }];
    return [];
  });
}

export function blockPictures(blocks: readonly DiaryBlock[]): string[] {
  return blocks.flatMap((block) => (block.kind === 'picture' ? [block.url] : []));
}

/** Width over height of a picture before it has loaded: the common landscape shape. */
const UNKNOWN_RATIO = 4 / 3;

/**
 * Shapes of the pictures loaded in this run, by address: a diary opened again lays its pictures
 * out at their shape at once instead of settling as they load.
 */
const knownRatios = new Map<string, number>();

function DiaryPicture({
  url,
  index,
  onTap,
}: {
  url: string;
  index: number;
  onTap: ((index: number) => void) | undefined;
}) {
  const [ratio, setRatio] = useState(() => knownRatios.get(url) ?? null);
  const long = ratio !== null && ratio < LONG_RATIO;
  const frame = {
    '--ratio': String(Math.max(ratio ?? UNKNOWN_RATIO, LONG_RATIO)),
  } as CSSProperties;
  const picture = (
    <span
      className={cx(styles.frame, ratio === null && styles.pending)}
      style={frame}
      data-ratio={ratio === null ? undefined : ratio.toFixed(3)}
    >
      <FallbackImage
        className={styles.picture}
        src={url}
        fallback={WidgetAssets.loadFail}
        alt={`图片${String(index + 1)}`}
        onLoad={(image) => {
          if (image.naturalWidth === 0 || image.naturalHeight === 0) return;
          const shape = image.naturalWidth / image.naturalHeight;
          // The load-failure picture's shape is not the picture's.
          if (image.getAttribute('src') === url) knownRatios.set(url, shape);
          setRatio(shape);
        }}
      />
      {long && <span className={styles.long}>长图</span>}
    </span>
  );
  if (!onTap) return <div className={styles.pictureRow}>{picture}</div>;
  return (
    <button
      type="button"
      className={cx(plain.plain, styles.pictureRow)}
      aria-label={`查看图片${String(index + 1)}`}
      data-picture={index}
      onClick={() => {
        onTap(index);
      }}
    >
      {picture}
    </button>
  );
}

export interface DiaryDocumentProps {
  blocks: readonly DiaryBlock[];
  paperType: number;
  /** Opens the viewer at this diary's picture `index`. */
  onPictureTap?: (index: number) => void;
}

/** Papers are indices 0 to 3; any other value shows the first. */
function paperOf(paperType: number): string {
  return paperPicture(
    Number.isInteger(paperType) && paperType >= 0 && paperType <= 3 ? paperType : 0,
  );
}

/** A diary as its writer wrote it: each text and each picture in order, on her paper. */
export function DiaryDocument({ blocks, paperType, onPictureTap }: DiaryDocumentProps) {
  // Set here, not through a custom property, so that the address is the page's, not the sheet's.
  const paper: CSSProperties = { backgroundImage: `url("${paperOf(paperType)}")` };
  return (
    <article className={styles.sheet} style={paper} aria-label="日记" data-paper={paperType}>
      {blocks.map((block, index) =>
        block.kind === 'text' ? (
          <p key={index} className={styles.text}>
            <UserText text={block.text} />
          </p>
        ) : (
          <DiaryPicture key={index} url={block.url} index={block.picture} onTap={onPictureTap} />
        ),
      )}
    </article>
  );
}
