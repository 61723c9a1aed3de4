/*
 * Shows the two gender tiles and the button that leads to the confirmation dialog. The selection
 * lives in the controller, not in the component: a tap writes the controller's observable,
 * useObservable redraws the screen with the new value, and a confirmed dialog sends that same
 * value. The woman tile counts as chosen for any value other than MAN, so exactly one of the two
 * is marked at a time.
 */
import { IonContent } from '@ionic/react';
import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { TitleBar } from '../common/widgets/title-bar';
import { LargeTitle } from '../common/widgets/large-title';
import { PrimaryButton } from '../common/widgets/primary-button';
import { SexSelect } from '../common/widgets/sex-select';
import form from '../common/login/form-page.module.css';
import { GenderChoiceControllerKey, MAN, WOMAN } from './gender-choice-controller';
import styles from './gender-choice-view.module.css';

export default function GenderChoiceView() {
  const controller = useController(GenderChoiceControllerKey);
  const gender = useObservable(controller.gender);
  return (
    <>
      <TitleBar back="never" />
      <IonContent className={form.content}>
        <div className={form.page}>
          <LargeTitle text="性别选择" />
          <p className={form.subtitle}>一经选择，不可修改</p>
          <div className={styles.tiles}>
            <SexSelect
              label="我是男性"
              image="assets/images/sex_man_icon.png"
              chosen={gender === MAN}
              onTap={() => {
                // Changes the selection only; the member can still switch tiles until the dialog
                // is confirmed.
                controller.setGender(MAN);
              }}
            />
            <SexSelect
              label="我是女性"
              image="assets/images/sex_woman_icon.png"
              chosen={gender !== MAN}
              onTap={() => {
                controller.setGender(WOMAN);
              }}
            />
          </div>
          <div className={form.spacer} />
          <PrimaryButton text="下一步" onTap={() => void controller.showConfirmDialog()} />
        </div>
      </IonContent>
    </>
  );
}
