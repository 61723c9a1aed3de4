/*
 * Draws the code entry and logs in as soon as the input reports a complete code, with no button to
 * confirm. The number is read from the controller at that moment, which takes it from the phone
 * entry below. When the backend reports the code as expired, a flag in the controller brings up a
 * button that leads back there.
 */
import { IonContent } from '@ionic/react';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import plain from '../common/widgets/plain-button.module.css';
import { cx } from '../common/widgets/class-names';
import { hideKeyboardOutsideInputs } from '../common/widgets/keyboard';
import { TitleBar } from '../common/widgets/title-bar';
import { LargeTitle } from '../common/widgets/large-title';
import { VerifySmsInput } from '../common/widgets/verify-sms-input';
import form from '../common/login/form-page.module.css';
import styles from './sms-login-view.module.css';
import { SmsLoginControllerKey } from './sms-login-controller';

export default function SmsLoginView() {
  const controller = useController(SmsLoginControllerKey);
  // A later refusal for another reason sets this back to false, and the button below disappears
  // again.
  const codeExpired = useObservable(controller.codeExpired);
  return (
    <>
      <TitleBar back="always" />
      <IonContent className={form.content}>
        <div className={form.page} onClick={hideKeyboardOutsideInputs}>
          <LargeTitle text="输入验证码" />
          <div className={styles.code}>
            <VerifySmsInput
              height={54}
              onComplete={(code) => void controller.smsLogin(controller.phone, code)}
            />
          </div>
          {codeExpired && (
            <button
              type="button"
              className={cx(plain.plain, plain.touch, styles.newCode)}
              onClick={() => {
                controller.getNewCode();
              }}
            >
              返回重新获取验证码
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
