import { useCallback, useEffect, useRef } from 'react';
import { Toast } from '../../../framework/overlay';
import { useRoute } from '../../../framework/route-context';
import type { PictureViewerHandle } from './picture-viewer';

/** What the viewer does when asked: open `images` at `start`, while none is open. */
export type OpenPictureViewer = (images: readonly string[], start: number) => void;

/**
 * The full-screen picture viewer of the calling page. Its code is fetched on the first opening.
 * While it is open (or opening) the system back action closes it rather than the page, and it
 * closes with the page.
 */
export function usePictureViewer(): OpenPictureViewer {
  const route = useRoute();
  const current = useRef<{ close(): void } | null>(null);

  useEffect(
    () => () => {
      current.current?.close();
    },
    [],
  );

  return useCallback(
    (images, start) => {
      if (current.current || images.length === 0) return;
      let handle: PictureViewerHandle | null = null;
      let cancelled = false;
      let release: () => void = () => undefined;
      const ended = () => {
        release();
        if (current.current === session) current.current = null;
      };
      const session = {
        close() {
          cancelled = true;
          if (handle) handle.close();
          else ended();
        },
      };
      release = route.interceptBack(() => {
        session.close();
        return true;
      });
      current.current = session;
      import('./picture-viewer').then(
        ({ showPictureViewer }) => {
          if (!cancelled) handle = showPictureViewer(images, start, ended);
        },
        () => {
          ended();
          Toast.show('图片查看器加载失败，请稍后重试');
        },
      );
    },
    [route],
  );
}
