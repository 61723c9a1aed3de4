import { useState } from 'react';
import type { LetterDetail } from '../../model/letter-detail';
import { TimeUtil } from '../../utils/time-util';
import { cx } from '../common/widgets/class-names';
import { FallbackImage } from '../common/widgets/fallback-image';
import plain from '../common/widgets/plain-button.module.css';
import { UserText } from '../common/widgets/user-text';
import { WidgetAssets } from '../common/widgets/widget-assets';
import styles from './answered-letter.module.css';

/** The start of a letter's text, on one line, for the folded letter. */
function firstWords(letter: LetterDetail): string {
  const text = letter.item.find((block) => block.contentType === 1)?.content ?? '';
  return text.replace(/\s+/g, ' ').trim() || '[图片]';
}

/**
 * The letter being answered, above the answer: folded to one line under who wrote it and when,
 * unfolded by a tap to its whole text and pictures, so the member can read it while writing.
 */
export function AnsweredLetter({
  letter,
  receiverId,
  receiverName,
}: {
  letter: LetterDetail;
  /** The member the answer goes to: the letter's writer, unless the member wrote it herself. */
  receiverId: number;
  receiverName: string | null;
}) {
  const mine = letter.memberId !== receiverId;
  const [open, setOpen] = useState(false);
  const day = TimeUtil.formatDayTime(letter.createdAt);
  return (
    <section className={styles.answered} aria-label="所回的信">
      <button
        type="button"
        className={cx(plain.plain, styles.fold)}
        aria-expanded={open}
        onClick={() => {
          setOpen(!open);
        }}
      >
        <span className={styles.head}>
          <span className={styles.lead}>
            {mine ? (
              '我写的信'
            ) : receiverName === null ? (
              '回复来信'
            ) : (
              <>
                回复 <UserText text={receiverName} /> 的来信
              </>
            )}
            {day !== null && <span className={styles.day}>{` · ${day}`}</span>}
          </span>
          <span className={styles.toggle}>{open ? '收起' : '展开'}</span>
        </span>
        {!open && (
          <span className={styles.preview}>
            <UserText text={firstWords(letter)} row />
          </span>
        )}
      </button>
      {open && (
        <div className={styles.body}>
          {letter.item.map((block, index) =>
            block.contentType === 1 ? (
              <p key={index} className={styles.text}>
                <UserText text={block.content} />
              </p>
            ) : block.contentType === 2 ? (
              <FallbackImage
                key={index}
                className={styles.picture}
                src={block.content}
                fallback={WidgetAssets.loadFail}
                alt="信中的图片"
              />
            ) : null,
          )}
        </div>
      )}
    </section>
  );
}
