import { IonContent } from '@ionic/react';
import styles from './splash-view.module.css';

/** The start picture: the logo in the upper part, the slogan near the bottom, nothing to tap. */
export default function SplashView() {
  return (
    <IonContent className={styles.content} scrollY={false} data-testid="splash">
      <div className={styles.screen}>
        <img
          className={styles.logo}
          src="assets/images/splash_logo.png"
          alt="汀汀"
          draggable={false}
        />
        <img
          className={styles.slogan}
          src="assets/images/splash_slogan.png"
          alt="写下今天，寄给远方"
          draggable={false}
        />
      </div>
    </IonContent>
  );
}
