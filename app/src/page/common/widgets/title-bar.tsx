import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from '../../../framework/route-context';
import { OfflineBand } from './offline-band';
import styles from './title-bar.module.css';

export interface TitleBarProps {
  title?: ReactNode;
  end?: ReactNode;
  /** The back control: shown when a screen lies below (the default), always, or never. */
  back?: 'auto' | 'always' | 'never';
}

/** A screen's title bar: the back control at the left, the title centred. */
export function TitleBar({ title = '', end, back = 'auto' }: TitleBarProps) {
  const route = useRoute();
  const showBack = back === 'always' || (back === 'auto' && route.canGoBack);
  return (
    <IonHeader className={styles.header} data-toast-clear="box">
      <IonToolbar>
        <IonButtons slot="start">
          {showBack && (
            <IonButton
              className={styles.back}
              aria-label="返回"
              onClick={() => {
                route.requestBack();
              }}
            >
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle className={styles.title}>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      <OfflineBand />
    </IonHeader>
  );
}
