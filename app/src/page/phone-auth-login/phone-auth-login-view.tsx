/*
 * Draws the one-key login screen and passes its taps to the controller found through its token.
 * The tick is kept in the controller's observable, not in the component: a tap calls agreeChange,
 * the observable changes, and useObservable renders the box again. Neither login button is
 * disabled while the box is unticked, since the controller itself refuses the tap and shows a
 * hint.
 */
import { IonContent } from '@ionic/react';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { CheckBoxMark } from '../common/widgets/check-title-box';
import { cx } from '../common/widgets/class-names';
import plain from '../common/widgets/plain-button.module.css';
import { PhoneAuthLoginControllerKey } from './phone-auth-login-controller';
import styles from './phone-auth-login-view.module.css';

/** The one-key login over its picture: the slogan, the two ways to log in, the agreement. */
export default function PhoneAuthLoginView() {
  const controller = useController(PhoneAuthLoginControllerKey);
  const agreed = useObservable(controller.agreed);
  return (
    <IonContent className={styles.content} scrollY={false} data-testid="phone-auth">
      <img className={styles.background} src="assets/images/phone_auth_bg.jpg" alt="" />
      <div className={styles.screen}>
        <img
          className={styles.slogan}
          src="assets/images/phone_auth_slogan.png"
          alt="你好，欢迎来到汀汀。每一个字，都有回音"
          draggable={false}
        />
        <div className={styles.spacer} />
        <button
          type="button"
          className={cx(plain.plain, styles.oneKey)}
          onClick={() => {
            // Returns before there is a result: auth puts up the loading mask and asks for a
            // token, and the outcome reaches the controller later through its callback.
            controller.auth();
          }}
        >
          <img className={styles.icon} src="assets/images/phone_auth_icon.png" alt="" />
          <span>本机号码一键登录</span>
        </button>
        <button
          type="button"
          className={cx(plain.plain, styles.other)}
          onClick={() => {
            controller.otherLogin();
          }}
        >
          其他号码登录
        </button>
        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意用户协议和隐私政策"
            className={cx(plain.plain, styles.check)}
            onClick={() => {
              // Negates the value this render was drawn with, so an unticked box (false) sends
              // true.
              controller.agreeChange(!agreed);
            }}
          >
            <CheckBoxMark checked={agreed} />
          </button>
          {/* The sentence ticks the box too; its links open their documents instead. */}
          <p
            className={styles.terms}
            onClick={(event) => {
              // A tap on a link bubbles up to this paragraph as well. closest('button') finds the
              // link from whatever element was hit, so opening a document leaves the tick alone,
              // while a tap on the plain words finds no button and toggles it.
              if (!(event.target as Element).closest('button')) controller.agreeChange(!agreed);
            }}
          >
            继续使用表示您已阅读并同意
            <button
              type="button"
              className={cx(plain.plain, styles.link)}
              onClick={controller.userTap}
            >
              {' 用户协议 '}
            </button>
            和
            <button
              type="button"
              className={cx(plain.plain, styles.link)}
              onClick={controller.privateTap}
            >
              {' 隐私政策 '}
            </button>
          </p>
        </div>
      </div>
    </IonContent>
  );
}
