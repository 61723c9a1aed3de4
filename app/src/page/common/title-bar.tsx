/*
 * Draws a fixed header from the given title, with optional controls at the far end. Its one
 * action, a tap on the back button, is handed to the route found by useRoute, so the bar holds no
 * navigation state.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from '../../framework/route-context';
import styles from './title-bar.module.css';

/** A pushed screen's title bar: the back control at the left, the title centred. */
export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const route = useRoute();
  return (
    <IonHeader className={styles.header}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            className={styles.back}
            aria-label="返回"
            onClick={() => {
              // The route decides what going back means; the bar never leaves the page itself.
              route.requestBack();
            }}
          >
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className={styles.title}>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
