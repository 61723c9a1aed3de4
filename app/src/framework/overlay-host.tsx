import { IonLoading, IonToast } from '@ionic/react';
import { useRef } from 'react';
import { appOverlay, type Overlay } from './overlay';
import { useObservable } from './use-observable';

/** Renders the shared overlay slot; mounted once at the root, above every route. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: Overlay }) {
  const content = useObservable(overlay.content);
  const lastToast = useRef({ id: 0, text: '' });
  if (content.kind === 'toast') lastToast.current = { id: content.id, text: content.text };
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
      {lastToast.current.id > 0 && (
        <IonToast
          key={lastToast.current.id}
          isOpen={content.kind === 'toast'}
          message={lastToast.current.text}
          position="middle"
          cssClass="tt-toast"
          data-testid="toast"
        />
      )}
    </>
  );
}
