import { useCallback, useEffect, useRef } from 'react';
import { Toast } from '../../../framework/overlay';
import { useRoute } from '../../../framework/route-context';
import type { PictureViewerHandle } from './picture-viewer';

/**
 * Opens `images` at `start`, while no viewer is open. `onLeft` gets the position of the picture
 * the viewer was closed on, when it had opened.
 */
export type OpenPictureViewer = (
  images: readonly string[],
  start: number,
  onLeft?: (index: number) => void,
) => void;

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
    (images, start, onLeft) => {
      if (current.current || images.length === 0) return;
      let handle: PictureViewerHandle | null = null;
      let cancelled = false;
      let release: () => void = () => undefined;
      const ended = () => {
        release();
        if (current.current === session) current.current = null;
      };
      const left = (index: number) => {
        ended();
        onLeft?.(index);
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
          if (!cancelled) handle = showPictureViewer(images, start, left);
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
