import { IonContent } from '@ionic/react';
import type { PageProps } from '../../framework/screen-stack';
import { TitleBar } from '../common/widgets/title-bar';
import type { HtmlPage } from '../route-args';
import styles from './html-view.module.css';

/**
 * A document under a title bar. The frame is sandboxed without `allow-scripts`, so the document
 * runs no script and opens nothing, and media may not start by itself.
 */
export default function HtmlView({ arg }: PageProps<HtmlPage>) {
  return (
    <>
      <TitleBar title={arg.title} />
      <IonContent className={styles.content} scrollY={false}>
        <iframe
          className={styles.frame}
          src={arg.url}
          title={arg.title}
          sandbox=""
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
        />
      </IonContent>
    </>
  );
}
