/*
 * Draws the settings page from the controller of the current route and sends each tap back to it.
 * The save button and the avatar each subscribe to an observable of the form, while the input
 * fields are handed the form's own text controllers, so the page component itself subscribes to
 * nothing. Birthday and occupation are changed through pickers, the nickname by typing. The rows
 * below lead to the documents, to deleting the account and to logging out. Promises from the
 * handlers are dropped with void, since the controller deals with the outcome itself.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { appSettings } from '../../common/app-settings';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { NICKNAME_MAX_LENGTH } from '../common/account/improve-information-controller';
import { hideKeyboardOutsideInputs } from '../common/widgets/keyboard';
import { TitleBar } from '../common/widgets/title-bar';
import { CircleImageView } from '../common/widgets/circle-image-view';
import { cx } from '../common/widgets/class-names';
import { MultiFunctionInput } from '../common/widgets/multi-function-input';
import plain from '../common/widgets/plain-button.module.css';
import { TapArea } from '../common/widgets/tap-area';
import {
  MemberSettingControllerKey,
  type MemberSettingController,
} from './member-setting-controller';
import styles from './member-setting-view.module.css';

/** "保存" while the form has a change to save; nothing otherwise. */
function SaveAction({ controller }: { controller: MemberSettingController }) {
  // The subscription comes before the early return because hooks must run in the same order on
  // each render. The same read brings the button back when the form turns the flag on.
  const enabled = useObservable(controller.form.enableSave);
  if (!enabled) return null;
  return (
    <button
      type="button"
      className={cx(plain.plain, styles.save)}
      onClick={() => void controller.save()}
    >
      保存
    </button>
  );
}

/**
 * A picture just picked wins over the stored one, as the controller's avatarUrl is set once at
 * construction and does not follow the form. Until something is picked, the stored address is
 * shown, and a null one ends in the default avatar. The two captions are hidden from screen
 * readers because the tap area already carries a label.
 */
function Avatar({ controller }: { controller: MemberSettingController }) {
  const picked = useObservable(controller.form.avatar);
  return (
    <div className={styles.avatarArea}>
      <TapArea
        className={styles.avatar}
        label="编辑头像"
        onTap={() => void controller.form.pickerImage()}
      >
        {picked ? (
          <img className={styles.picked} src={picked} alt="" draggable={false} />
        ) : (
          <CircleImageView src={controller.avatarUrl} width={106} height={106} alt="" />
        )}
        <span className={styles.edit} aria-hidden="true">
          编辑
        </span>
      </TapArea>
      <span className={styles.caption} aria-hidden="true">
        点击更换头像
      </span>
    </div>
  );
}

interface SettingRowProps {
  icon: string;
  text: string;
  /**
   * Decides what the row is: with a handler a button, without one plain text, as for the support
   * address.
   */
  onTap?: () => void;
  /**
   * Off unless asked for; logging out goes without it, since it opens no further page or question.
   */
  arrow?: boolean;
}

function SettingRow({ icon, text, onTap, arrow = false }: SettingRowProps) {
  // Built once so that the plain row and the button look the same inside.
  const content = (
    <>
      <img className={styles.rowIcon} src={icon} alt="" />
      <span className={styles.rowText}>{text}</span>
      {arrow && <IonIcon className={styles.arrow} icon={chevronForward} aria-hidden="true" />}
    </>
  );
  // A row without a handler must not be a button, or it would take focus and be announced as
  // something to press.
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={cx(plain.plain, styles.row)} onClick={onTap}>
      {content}
    </button>
  );
}

/** The member's settings: the profile, the documents, deleting the account and logging out. */
export default function MemberSettingView() {
  const controller = useController(MemberSettingControllerKey);
  const { form } = controller;
  // The birthday and occupation inputs are disabled and merely display their text; the tap area
  // around each opens the picker. Deleting the account goes through a confirmation, whereas
  // logging out starts at the first tap.
  return (
    <>
      <TitleBar title="个人设置" end={<SaveAction controller={controller} />} />
      <IonContent className={styles.content}>
        <div className={styles.page} onClick={hideKeyboardOutsideInputs}>
          <Avatar controller={controller} />
          <div className={styles.fields}>
            <MultiFunctionInput
              label="昵称"
              hint="请输入昵称"
              height={60}
              controller={form.nicknameController}
              focusNode={form.focusNode}
              maxLength={NICKNAME_MAX_LENGTH}
              textAlign="end"
              onChanged={() => {
                // Typing has to enable saving explicitly. An emptied nickname does so too, and is
                // turned down when saving.
                controller.nicknameChanged();
              }}
            />
            <TapArea
              className={styles.picker}
              onTap={() => void form.showBirthdayPicker(form.defaultBirthday)}
            >
              <MultiFunctionInput
                label="生日"
                hint="请选择生日"
                height={60}
                controller={form.birthdayController}
                enable={false}
                showRightIcon
                textAlign="end"
              />
            </TapArea>
            <TapArea className={styles.picker} onTap={() => void form.showOccupationPicker()}>
              <MultiFunctionInput
                label="职业"
                hint="请选择职业"
                height={60}
                controller={form.occupationController}
                enable={false}
                showRightIcon
                textAlign="end"
              />
            </TapArea>
          </div>
          <div className={styles.rows}>
            <SettingRow
              icon="assets/images/email_icon.png"
              text={`客服邮箱：${appSettings.supportEmail}`}
            />
            <SettingRow
              icon="assets/images/user_agreement.png"
              text="用户协议"
              arrow
              onTap={() => void controller.userAgreement()}
            />
            <SettingRow
              icon="assets/images/privacy_policy_icon.png"
              text="隐私政策"
              arrow
              onTap={() => void controller.privacyPolicy()}
            />
            <SettingRow
              icon="assets/images/cancel_account_icon.png"
              text="注销账户"
              arrow
              onTap={() => void controller.confirmCancelAccount()}
            />
            <SettingRow
              icon="assets/images/logout_icon.png"
              text="退出登录"
              onTap={() => void controller.logout()}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
