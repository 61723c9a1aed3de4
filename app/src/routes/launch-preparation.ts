import type { RegistryScope } from '../framework/service-registry';
import { preloadNow } from '../framework/screen-stack';
import { BANNER_PICTURE, FeedPrefetchKey } from '../page/diary-home/feed-prefetch';
import type { LaunchPreparation } from '../page/splash/launch-preparation';
import { LogUtil } from '../utils/log-util';
import { appPages } from './app-pages';

/** The rows a phone shows on the home's first screen, whose avatars are asked for early. */
const FIRST_AVATARS = 4;

/** The feed the home opens on: "推荐". */
const SHOWN_FEED = 1;

/** Asks for a picture now, so that the `<img>` drawn later finds it on its way or arrived. */
function preloadPicture(src: string | null): void {
  if (!src) return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = src;
}

/**
 * Fills the splash's wait: the route's binding and view, and for the home the banner, the first
 * page of the shown feed and, once that answers, its first rows' avatars.
 */
export function launchPreparation(permanent: RegistryScope): LaunchPreparation {
  return {
    prepare(route) {
      const { binding, view } = appPages[route];
      preloadNow([binding, view]).catch((error: unknown) => {
        // The route's opening asks again and reports its own failure.
        LogUtil.printError(error);
      });
      if (route !== '/home') return;
      preloadPicture(BANNER_PICTURE);
      permanent
        .find(FeedPrefetchKey)
        .start(SHOWN_FEED)
        .then((answer) => {
          for (const diary of answer?.data?.data.slice(0, FIRST_AVATARS) ?? []) {
            preloadPicture(diary.header);
          }
        })
        .catch(() => undefined);
    },
  };
}
