/*
 * Draws the profile form and passes each action to its controller, which holds the field texts,
 * the picked picture and the saving. The nickname is typed directly, while birthday and occupation
 * are disabled inputs inside a tap area: the tap opens a picker, and the input only displays the
 * text the controller puts there. The button hands save the path of the request and the step that
 * follows it. Checking the fields is left to the controller, so the button carries no condition of
 * its own.
 */
import { IonContent } from '@ionic/react';
import { useController, useRoute } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import {
  ImproveInformationControllerKey,
  NICKNAME_MAX_LENGTH,
} from '../common/account/improve-information-controller';
import { hideKeyboardOutsideInputs } from '../common/widgets/keyboard';
import { LargeTitle } from '../common/widgets/large-title';
import { MultiFunctionInput } from '../common/widgets/multi-function-input';
import { PrimaryButton } from '../common/widgets/primary-button';
import { TapArea } from '../common/widgets/tap-area';
import form from '../common/login/form-page.module.css';
import { finishRegistration, REGISTER_IMPROVE_PATH } from './finish-registration';
import styles from './improve-information-view.module.css';

/** The last registration step: no title bar, nothing below it to go back to. */
export default function ImproveInformationView() {
  // The entry is needed for its scope, through which finishRegistration finds the navigator.
  const { entry } = useRoute();
  const controller = useController(ImproveInformationControllerKey);
  // Null until a picture is picked; the camera icon and its own style are used in that case, and a
  // new value redraws the preview.
  const avatar = useObservable(controller.avatar);
  return (
    <IonContent className={form.content}>
      <div className={`${form.page} ${styles.page}`} onClick={hideKeyboardOutsideInputs}>
        <LargeTitle text="完善资料" />
        <TapArea className={styles.avatarArea} onTap={() => void controller.pickerImage()}>
          <span className={styles.avatar}>
            <img
              className={avatar ? styles.picked : styles.camera}
              src={avatar ?? 'assets/images/camera_icon.png'}
              alt=""
              draggable={false}
            />
          </span>
          <span className={styles.avatarText}>上传头像</span>
        </TapArea>
        <MultiFunctionInput
          label="昵称"
          hint="请输入昵称"
          height={72}
          controller={controller.nicknameController}
          focusNode={controller.focusNode}
          keyboardType="text"
          maxLength={NICKNAME_MAX_LENGTH}
        />
        <TapArea
          className={styles.picker}
          onTap={() => void controller.showBirthdayPicker(controller.defaultBirthday)}
        >
          <MultiFunctionInput
            label="生日"
            hint="请选择生日"
            height={68}
            controller={controller.birthdayController}
            enable={false}
          />
        </TapArea>
        <TapArea className={styles.picker} onTap={() => void controller.showOccupationPicker()}>
          <MultiFunctionInput
            label="职业"
            hint="请选择职业"
            height={68}
            controller={controller.occupationController}
            enable={false}
          />
        </TapArea>
        <div className={form.spacer} />
        <PrimaryButton
          text="下一步"
          onTap={() =>
            void controller.save(REGISTER_IMPROVE_PATH, () => {
              // Kept in the callback and not placed after the call, because a failed save must
              // leave the member on the filled form.
              finishRegistration(entry.scope);
            })
          }
        />
      </div>
    </IonContent>
  );
}
