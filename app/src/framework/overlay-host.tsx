import { IonLoading, IonToast } from '@ionic/react';
import { useState } from 'react';
import { appOverlay, type Overlay } from './overlay';
import { useObservable } from './use-observable';

/** Renders the shared overlay slot; mounted once at the root, above every route. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: Overlay }) {
  const content = useObservable(overlay.content);
  // The last toast stays mounted after it ends so that it can animate out.
  const [toast, setToast] = useState({ id: 0, text: '' });
  if (content.kind === 'toast' && content.id !== toast.id) {
    setToast({ id: content.id, text: content.text });
  }
  return (
    <>
      <IonLoading
        isOpen={content.kind === 'mask'}
        backdropDismiss={false}
        keyboardClose={false}
        spinner="crescent"
        cssClass="tt-loading-mask"
        data-testid="loading-mask"
      />
      {toast.id > 0 && (
        <IonToast
          key={toast.id}
          isOpen={content.kind === 'toast' && content.id === toast.id}
          message={toast.text}
          position="middle"
          cssClass="tt-toast"
          data-testid="toast"
        />
      )}
    </>
  );
}
