import { useController } from '../../framework/route-context';
import { useObservable } from '../../framework/use-observable';
import { PrimaryButton } from '../common/widgets/primary-button';
import { SplashControllerKey } from './splash-controller';
import { SplashPicture } from './splash-picture';
import styles from './splash-view.module.css';

/**
 * The start picture, nothing to tap. After a refusal (where the app cannot end itself) it says
 * why it cannot go on and offers the consent again.
 */
export default function SplashView() {
  const controller = useController(SplashControllerKey);
  const refused = useObservable(controller.refused);
  return (
    <SplashPicture>
      {refused ? (
        <section className={styles.refused} aria-live="polite">
          <p className={styles.refusedText}>
            汀汀需要在您同意《用户协议》和《隐私政策》后才能使用。在此之前，我们不会收集或发送您的任何信息。
          </p>
          <PrimaryButton
            text="查看并同意"
            width={200}
            height={46}
            onTap={() => void controller.showMemberDialog()}
          />
        </section>
      ) : undefined}
    </SplashPicture>
  );
}
