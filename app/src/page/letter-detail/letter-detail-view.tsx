/*
 * Draws one loaded letter: its paper as the background, a line naming the other party and the day,
 * and the rows of text and pictures. The controller's loader state drives the screen; until it is
 * succeed, neither the paper nor the answer button is shown, since both need the letter's data.
 * Letter turns the raw blocks into rows once per render and uses the same rows for drawing and for
 * the picture viewer, which keeps a tapped picture's index in step with the viewer's list.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import type { LetterDetail } from '../../model/letter-detail';
import { LoaderState } from '../common/list/loader-state';
import { LoaderContainer } from '../common/list/loader-view';
import { TitleBar } from '../common/widgets/title-bar';
import { AppBarBtn } from '../common/widgets/app-bar-btn';
import { cx } from '../common/widgets/class-names';
import { FallbackImage } from '../common/widgets/fallback-image';
import plain from '../common/widgets/plain-button.module.css';
import { WidgetAssets } from '../common/widgets/widget-assets';
import { LetterDetailControllerKey } from './letter-detail-controller';
import { usePictureViewer } from '../common/picture-viewer/use-picture-viewer';
import {
  letterByline,
  letterPaper,
  letterPictures,
  letterRows,
  letterStamp,
  type LetterRow,
} from './letter-rows';
import { UserText } from '../common/widgets/user-text';
import styles from './letter-detail-view.module.css';

interface RowProps {
  row: LetterRow;
  stamp: string;
  /** Opens the viewer at this letter's picture `index`, when there is a viewer. */
  onPictureTap: ((index: number) => void) | undefined;
}

function Row({ row, stamp, onPictureTap }: RowProps) {
  // One element serves both layouts: it follows the text in a text row and precedes the picture in
  // a picture row. Only a row whose stamp flag is set places it.
  const stampPicture = <img className={styles.stamp} src={stamp} alt="邮票" />;
  switch (row.kind) {
    case 'text':
      return (
        <div className={styles.textRow}>
          <p className={styles.text}>{row.text}</p>
          {row.stamp && stampPicture}
        </div>
      );
    case 'picture': {
      // Built ahead of the choice below, so the picture looks the same inside a button and on its
      // own.
      const picture = (
        <FallbackImage
          className={styles.picture}
          src={row.url}
          fallback={WidgetAssets.loadFail}
          alt="信中的图片"
        />
      );
      // This index counts pictures and not rows, as the viewer expects. In a letter of picture,
      // text, picture the last one has index 1, and its label reads 查看第2张图片.
      const { picture: index } = row;
      return (
        <div className={styles.pictureRow}>
          {row.stamp && stampPicture}
          {onPictureTap ? (
            <button
              type="button"
              className={cx(plain.plain, styles.pictureButton)}
              aria-label={`查看第${index + 1}张图片`}
              onClick={() => {
                onPictureTap(index);
              }}
            >
              {picture}
            </button>
          ) : (
            picture
          )}
        </div>
      );
    }
    // An unknown block keeps its entry in the list but takes no space on the sheet.
    case 'none':
      return null;
  }
}

/** "来自 半夏 · 1月2日", or "写给 山茶 · 1月2日" over a letter the viewer sent. */
function Byline({ letter, viewerId }: { letter: LetterDetail; viewerId: number }) {
  const { lead, name, day } = letterByline(letter, viewerId);
  // With neither a name nor a day there is nothing to say, and an empty paragraph would still take
  // up room. With just one of them, the separator below is dropped.
  if (name === null && day === null) return null;
  return (
    <p className={styles.byline}>
      {name !== null && (
        <>
          {lead} <UserText text={name} />
        </>
      )}
      {name !== null && day !== null && ' · '}
      {day}
    </p>
  );
}

function Letter({ letter, viewerId }: { letter: LetterDetail; viewerId: number }) {
  const openViewer = usePictureViewer();
  const stamp = letterStamp(letter.stamp);
  const rows = letterRows(letter.item);
  // letterPictures keeps the order in which letterRows numbered the pictures, so `index` points at
  // the same picture in the list it returns.
  const onPictureTap = (index: number) => {
    openViewer(letterPictures(rows), index);
  };
  return (
    <div className={styles.sheet}>
      <Byline letter={letter} viewerId={viewerId} />
      <article className={styles.rows} aria-label="信件">
        {rows.map((row, index) => (
          <Row key={index} row={row} stamp={stamp} onPictureTap={onPictureTap} />
        ))}
      </article>
    </div>
  );
}

function paperBackground(paperType: number): CSSProperties {
  // `--background` is the custom property Ionic's content area paints itself with; a plain
  // background style would not replace it. CSSProperties does not know custom properties, hence
  // the cast. The colour shows wherever the image has not loaded.
  return {
    '--background': `#f4efe4 url("${letterPaper(paperType)}") center / cover no-repeat`,
  } as CSSProperties;
}

/** "/letterDetail": one letter on its sender's paper, with "回信" once it has loaded. */
export default function LetterDetailView() {
  const controller = useController(LetterDetailControllerKey);
  const state = useObservable(controller.loaderState);
  // Guards each direct read of controller.data below. The content callback reads it too, but is
  // left to LoaderContainer, which gets the same state.
  const loaded = state === LoaderState.succeed;
  return (
    <>
      <TitleBar
        title="信件详情"
        end={loaded && <AppBarBtn text="回信" onTap={() => void controller.replyLetter()} />}
      />
      <IonContent
        className={styles.content}
        // The paper stays in place behind the scrolling rows, cropped to cover the whole area.
        style={loaded ? paperBackground(controller.data.paperType) : undefined}
      >
        <LoaderContainer
          state={state}
          onReload={() => void controller.onLoadDate()}
          content={() => <Letter letter={controller.data} viewerId={controller.viewerId} />}
        />
      </IonContent>
    </>
  );
}
