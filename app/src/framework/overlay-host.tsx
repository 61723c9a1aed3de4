import {
  defineCustomElement as defineLoading,
  IonLoading as LoadingElement,
} from '@ionic/core/components/ion-loading.js';
import {
  defineCustomElement as defineToast,
  IonToast as ToastElement,
} from '@ionic/core/components/ion-toast.js';
import type * as Ionic from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { ionicElement } from './ionic-element';
import { appOverlay, type Overlay, type ToastAction } from './overlay';
import { bandsToKeepClear, toastTop } from './toast-placement';
import { useObservable } from './use-observable';
import styles from './overlay-host.module.css';

// The two overlay elements, wrapped here rather than taken from @ionic/react: that package is one
// module, so every component used from it anywhere travels in the first download, and this host
// is fetched after the first screen. The elements open and close themselves by `isOpen`.
const IonLoading = ionicElement(
  'ion-loading',
  LoadingElement,
  defineLoading,
) as typeof Ionic.IonLoading;

const IonToast = ionicElement('ion-toast', ToastElement, defineToast) as typeof Ionic.IonToast;

/** Until the toast is drawn: one line of text in its padding. */
const TOAST_HEIGHT_GUESS = 48;

/**
 * The top of the open toast, clear of every marked dialog, state and bar, placed again whenever
 * the page changes under it: a dialog or a failed list often comes a moment after its toast.
 */
function useToastTop(open: boolean, toast: { current: HTMLElement | null }): number | undefined {
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const wrapper = toast.current?.shadowRoot?.querySelector('.toast-wrapper');
      const height = wrapper?.getBoundingClientRect().height || TOAST_HEIGHT_GUESS;
      setTop(Math.round(toastTop(window.innerHeight, height, bandsToKeepClear())));
    };
    let frame = 0;
    const placeSoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    place();
    const observer = new MutationObserver(placeSoon);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'inert', 'hidden'],
    });
    window.addEventListener('resize', placeSoon);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener('resize', placeSoon);
    };
  }, [open, toast]);
  return top;
}

/** What assistive technology calls a mask that shows no text. */
const MASK_NAME = '正在加载';

/** Renders the shared overlay slot; mounted once at the root, above every route. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: Overlay }) {
  const content = useObservable(overlay.content);
  // The last toast stays mounted after it ends so that it can animate out.
  const [toast, setToast] = useState<{ id: number; text: string; action?: ToastAction }>({
    id: 0,
    text: '',
  });
  if (content.kind === 'toast' && content.id !== toast.id) {
    setToast({ id: content.id, text: content.text, action: content.action });
  }
  // The mask keeps its last text while it fades out, so that its box does not change size then.
  const [maskText, setMaskText] = useState<string | undefined>(undefined);
  const toastElement = useRef<HTMLIonToastElement>(null);
  const toastOpen = content.kind === 'toast' && content.id === toast.id;
  const top = useToastTop(toastOpen, toastElement);
  if (content.kind === 'mask' && content.text !== maskText) setMaskText(content.text);
  return (
    <>
      <IonLoading
        isOpen={content.kind === 'mask'}
        backdropDismiss={false}
        keyboardClose={false}
        spinner="crescent"
        message={maskText}
        // Ionic names the mask by its message only; one without text is still a dialog.
        htmlAttributes={{ 'aria-label': maskText ?? MASK_NAME }}
        cssClass="tt-loading-mask"
        data-testid="loading-mask"
      />
      {content.kind === 'progress' && (
        // A page element rather than an Ionic overlay: an overlay would take the touches and
        // the focus, and this text stays up until something replaces it. It tells of a check
        // that has ended, so nothing in it spins as if something were still under way.
        <div className={styles.layer}>
          <div className={styles.progress} role="status" data-testid="progress-text">
            <span>{content.text}</span>
          </div>
        </div>
      )}
      {toast.id > 0 && (
        <IonToast
          key={toast.id}
          ref={toastElement}
          isOpen={toastOpen}
          message={toast.text}
          buttons={
            toast.action && [
              {
                text: toast.action.text,
                handler: () => {
                  overlay.act(toast.id);
                },
              },
            ]
          }
          position="top"
          style={top === undefined ? undefined : { '--tt-toast-top': `${String(top)}px` }}
          cssClass="tt-toast"
          data-testid="toast"
        />
      )}
    </>
  );
}
