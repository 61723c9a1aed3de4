/* global document, window -- used inside the page */
// The anchor of the list figures: a blank Ionic React page with one react-virtuoso list (the
// app's version) inside its IonContent, built by the app's Vite config. At run time the bench
// hands it the app's own stylesheets and rows, copied from the app's page as they were drawn
// (`window.__anchor`), so that the anchor's rows have the app's DOM and styles and cost what the
// list itself costs; every difference is the app's code around them. `page` above 0 puts an
// infinite scroll at the end that appends `page` rows on reaching it, as the feed does on an
// answer.
import { buildPage } from './blank-page.mjs';

const entry = `import {
  IonApp,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  setupIonicReact,
} from '@ionic/react';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

const { css, rows, count, page } = window.__anchor;
const style = document.createElement('style');
style.textContent = css;
document.head.append(style);

function Row({ index }) {
  const html = rows[index % rows.length].replaceAll('{n}', String(index + 1));
  return <div dangerouslySetInnerHTML={{ __html: html }} />;
}

function List() {
  const content = useRef(null);
  const infinite = useRef(null);
  const [scroller, setScroller] = useState(null);
  const [shown, setShown] = useState(count);
  useEffect(() => {
    void content.current.getScrollElement().then(setScroller);
  }, []);
  const more = () => {
    setTimeout(() => {
      setShown((n) => n + page);
      void infinite.current?.complete();
    }, 0);
  };
  return (
    <IonContent ref={content} data-testid="anchor-list">
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          totalCount={shown}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          itemContent={(index) => <Row index={index} />}
        />
      )}
      {page > 0 && (
        <IonInfiniteScroll ref={infinite} onIonInfinite={more}>
          <IonInfiniteScrollContent loadingText="加载中" />
        </IonInfiniteScroll>
      )}
    </IonContent>
  );
}

setupIonicReact();
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <List />
      </IonPage>
    </IonApp>
  </StrictMode>,
);
`;

export const buildVirtuosoAnchor = (root) => buildPage(root, 'anchor', entry);

/** Runs in the app's page: every rule of its stylesheets, as text. */
export function pageStyles() {
  return [...document.styleSheets]
    .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
    .join('\n');
}

/** Runs in the anchor's page before its scripts. */
export function giveAnchor(anchor) {
  window.__anchor = anchor;
}
