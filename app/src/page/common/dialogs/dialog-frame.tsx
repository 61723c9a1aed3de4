import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Insets } from './dialog-util';
import { cx } from '../widgets/class-names';
import styles from './dialog-frame.module.css';

export type { Insets };

export interface DialogFrameProps {
  isOpen: boolean;
  /** A centred dialog, or a panel rising from the bottom. */
  variant: 'center' | 'bottom';
  /** Whether a tap outside closes it (the system back action is the session's business). */
  dismissible: boolean;
  /** Inner spacing of a centred dialog. */
  padding?: Insets;
  /** Names the dialog for assistive technology: every dialog has a name. */
  label: string;
  onWillDismiss: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}

/** The dark modal frame every shared dialog and bottom panel is drawn in. */
export function DialogFrame({
  isOpen,
  variant,
  dismissible,
  padding,
  label,
  onWillDismiss,
  onDidDismiss,
  children,
}: DialogFrameProps) {
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={dismissible}
      className={cx(styles.frame, variant === 'center' ? styles.center : styles.bottom)}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
      aria-label={label}
      data-testid={variant === 'center' ? 'dialog' : 'bottom-panel'}
    >
      <div
        className={variant === 'center' ? styles.dialogBody : styles.panelBody}
        data-toast-clear="box"
        style={
          padding && {
            padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          }
        }
      >
        {children}
      </div>
    </IonModal>
  );
}
