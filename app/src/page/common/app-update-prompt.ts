import type { DraftGuard } from '../../framework/draft-guard';
import type { AppUpdateEvents } from '../../platform/app-update';
import { DialogUtils } from './dialogs/dialog-util';

export const UPDATE_TEXTS = { message: '发现新版本', ok: '立即更新', cancel: '稍后' } as const;

/**
 * What the app does about a new version: it is announced only while no draft is open, and takes
 * over only when the member says so; the page then reloads, again only while no draft is open
 * (another window may have let the new version in). Announced once per start: "稍后" leaves
 * it waiting for the next start.
 */
export function updatePrompt(
  drafts: DraftGuard,
  reload: () => void = () => {
    location.reload();
  },
): AppUpdateEvents {
  let announced = false;
  return {
    onWaiting(apply) {
      if (announced) return;
      announced = true;
      void drafts.whenNone().then(() =>
        DialogUtils.showOkToast(UPDATE_TEXTS.message, () => void apply(), {
          okText: UPDATE_TEXTS.ok,
          cancelText: UPDATE_TEXTS.cancel,
        }),
      );
    },
    onNeedReload() {
      void drafts.whenNone().then(reload);
    },
  };
}
