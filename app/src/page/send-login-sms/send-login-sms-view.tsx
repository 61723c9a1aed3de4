/*
 * Draws the phone number entry: a title, one input and a button. The controller owns the text and
 * the focus, and `useTextInput` turns them into the props spread on the input, so the number shown
 * is the one the controller has filtered. The button asks the controller to send a code, and the
 * controller decides whether the code screen opens.
 */
import { IonContent } from '@ionic/react';
import { useController } from '../../framework/route-context';
import { useTextInput } from '../../framework/use-text-input';
import { hideKeyboardOutsideInputs } from '../common/widgets/keyboard';
import { TitleBar } from '../common/widgets/title-bar';
import { LargeTitle } from '../common/widgets/large-title';
import { PrimaryButton } from '../common/widgets/primary-button';
import form from '../common/login/form-page.module.css';
import { SendLoginSmsControllerKey } from './send-login-sms-controller';

export default function SendLoginSmsView() {
  const controller = useController(SendLoginSmsControllerKey);
  // The text is kept in the controller and not in this component, since the code screen reads the
  // number from there.
  const phone = useTextInput(controller.phoneInput, controller.phoneFocus);
  return (
    <>
      <TitleBar />
      <IonContent className={form.content}>
        <div className={form.page} onClick={hideKeyboardOutsideInputs}>
          <LargeTitle text="手机号登录" />
          <label className={form.field}>
            <input
              {...phone}
              className={form.line}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="请输入手机号码"
              aria-label="手机号码"
            />
          </label>
          <PrimaryButton
            className={form.action}
            text="下一步"
            onTap={() => void controller.sendSms()}
          />
        </div>
      </IonContent>
    </>
  );
}
