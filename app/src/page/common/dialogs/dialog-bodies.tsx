import type { ReactNode } from 'react';
import type { TextSpan } from './dialog-util';
import { DialogRadio } from './dialog-radio';
import { PrimaryButton } from '../widgets/primary-button';
import { WidgetAssets } from '../widgets/widget-assets';
import { cx } from '../widgets/class-names';
import plain from '../widgets/plain-button.module.css';
import styles from './dialog-bodies.module.css';

export interface OkToastBodyProps {
  message: string;
  header?: ReactNode;
  footer?: ReactNode;
  /** The gap between the message (and footer) and the buttons. */
  textContentPadding: number;
  cancelText: string;
  okText: string;
  destructive: boolean;
  onCancel: () => void;
  onOk: () => void;
}

/** A message over a cancel button and a confirm button of equal widths. */
export function OkToastBody(props: OkToastBodyProps) {
  return (
    <>
      {props.header}
      <p className={styles.message}>{props.message}</p>
      {props.footer}
      <div style={{ height: props.textContentPadding }} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={cx(plain.plain, plain.touch, styles.cancel)}
          onClick={props.onCancel}
        >
          {props.cancelText}
        </button>
        <button
          type="button"
          className={cx(
            plain.plain,
            plain.touch,
            styles.ok,
            props.destructive && styles.destructive,
          )}
          onClick={props.onOk}
        >
          {props.okText}
        </button>
      </div>
    </>
  );
}

/** A line of small grey text whose linked runs close the dialog, then run their action. */
export function SpanLine({ spans, close }: { spans: readonly TextSpan[]; close: () => void }) {
  return (
    <p className={styles.spanLine}>
      {spans.map((span, index) => {
        const { onTap } = span;
        return onTap ? (
          <button
            key={index}
            type="button"
            className={cx(plain.plain, styles.spanLink)}
            onClick={() => {
              close();
              onTap();
            }}
          >
            {span.text}
          </button>
        ) : (
          <span key={index}>{span.text}</span>
        );
      })}
    </p>
  );
}

/** What the daily sign-in granted, in gold, and the button that takes it. */
export function SignInBody({ amount, onAccept }: { amount: number; onAccept: () => void }) {
  return (
    <div className={styles.signIn}>
      <img className={styles.signInPicture} src={WidgetAssets.pointGet} alt="" />
      <p className={styles.signInText}>
        每日签到获得 <span className={styles.signInAmount}>{amount}</span>汀币
      </p>
      <PrimaryButton text="开心收下" height={46} onTap={onAccept} />
    </div>
  );
}

/** The picture over the real-person check invitation. */
export function FaceDetectHeader() {
  return <img className={styles.faceIcon} src={WidgetAssets.faceDetect} alt="" />;
}

export interface RadioBodyProps {
  title: string;
  buttonText: string;
  items: readonly string[];
  choices: Set<number>;
  single: boolean;
  checkBox: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  onChange?: (choices: Set<number>) => void;
  onConfirm: () => void;
}

/** A title, the choice rows and one button that hands the set to the caller. */
export function RadioBody(props: RadioBodyProps) {
  return (
    <>
      <h2 className={styles.title}>{props.title}</h2>
      <DialogRadio
        items={props.items}
        choices={props.choices}
        single={props.single}
        checkBox={props.checkBox}
        onChange={props.onChange}
      />
      {props.header ?? <div className={styles.noHeaderGap} />}
      <div className={styles.primaryRow}>
        <PrimaryButton text={props.buttonText} width={126} height={42} onTap={props.onConfirm} />
      </div>
      {props.footer}
    </>
  );
}
