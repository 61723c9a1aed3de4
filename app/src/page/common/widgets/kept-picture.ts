import { useContext, useEffect, useState } from 'react';
import { OfflineReadingKey, type OfflineReading } from '../../../data/network/offline-reading';
import { RouteContext } from '../../../framework/route-context';

export interface KeptPicture {
  /** What to show for `src`: its kept copy once the address itself failed, else `src`. */
  readonly shown: string | null | undefined;
  /** The address failed and no copy is kept: the fallback is what is left. */
  readonly missing: boolean;
  /** The picture at `src` was shown: keep a copy for offline reading. */
  readonly onShown: () => void;
  /**
   * The picture at `src` did not load: answers true when this takes it from here (its kept copy
   * is looked up, or a kept copy that failed is dropped for the fallback), false when there is
   * nothing to try.
   */
  readonly onFailed: () => boolean;
}

interface Copy {
  readonly for: string;
  /** Null while looked up, or when there is none. */
  readonly url: string | null;
  readonly missing: boolean;
}

function useOfflineReading(): OfflineReading | undefined {
  return useContext(RouteContext)?.entry.scope.tryFind(OfflineReadingKey);
}

/**
 * A picture of the backend kept on the device as it was shown, and shown from there when its
 * address cannot be reached. The kept copy is shown through an object address that is given
 * up as soon as the picture changes or leaves the screen.
 */
export function useKeptPicture(src: string | null | undefined): KeptPicture {
  const reading = useOfflineReading();
  const [copy, setCopy] = useState<Copy | null>(null);
  const current = copy !== null && copy.for === src ? copy : null;
  const url = current?.url ?? null;

  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );

  const missing = current?.missing ?? false;
  return {
    shown: url ?? src,
    missing,
    onShown: () => {
      if (reading && src && url === null) void reading.keepPicture(src);
    },
    onFailed: () => {
      if (!reading || !src || missing) return false;
      if (url !== null) {
        // The kept copy itself does not draw: drop it, which gives its address up.
        setCopy({ for: src, url: null, missing: true });
        return true;
      }
      if (current !== null) return true;
      setCopy({ for: src, url: null, missing: false });
      void reading.keptPicture(src).then((blob) => {
        setCopy((latest) =>
          latest?.for !== src
            ? latest
            : { for: src, url: blob ? URL.createObjectURL(blob) : null, missing: blob === null },
        );
      });
      return true;
    },
  };
}
