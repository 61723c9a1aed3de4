import { OfflineReadingKey } from '../../../data/network/offline-reading';
import type { Observable } from '../../../framework/observable';
import { useRoute } from '../../../framework/route-context';
import { useObservable } from '../../../framework/use-observable';
import styles from './offline-band.module.css';

export const OFFLINE_BAND_TEXT = '网络不可用，显示的是离线内容';

function Band({ showing }: { showing: Observable<boolean> }) {
  return useObservable(showing) ? (
    <div className={styles.band} role="status">
      {OFFLINE_BAND_TEXT}
    </div>
  ) : null;
}

/**
 * The slim band under a screen's bar while what it shows was kept on the device, because the
 * backend could not be reached; it takes its own line, so it covers nothing.
 */
export function OfflineBand() {
  const reading = useRoute().entry.scope.tryFind(OfflineReadingKey);
  return reading ? <Band showing={reading.showingKept} /> : null;
}
