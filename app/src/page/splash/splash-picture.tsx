import type { ReactNode } from 'react';
import styles from './splash-view.module.css';

/**
 * The start picture: the logo in the upper part and, below it, the slogan or what the splash has
 * to say. Plain elements only, so the application can paint it before anything else has loaded.
 */
export function SplashPicture({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.screen} data-testid="splash">
      <img
        className={styles.logo}
        src="assets/images/splash_logo.png"
        alt="汀汀"
        draggable={false}
      />
      {children ?? (
        <img
          className={styles.slogan}
          src="assets/images/splash_slogan.png"
          alt="写下今天，寄给远方"
          draggable={false}
        />
      )}
    </div>
  );
}
