import type { DialogPresenter } from './dialog-util';
import type { DialogRouter } from './dialogs';

/**
 * The React dialogs, fetched when the first dialog opens rather than with the first screen (they
 * bring Ionic's modal). Once they have arrived they install themselves in place of this stand-in,
 * so every later dialog opens at once.
 */
export function lazyDialogs(router: DialogRouter): DialogPresenter {
  const loaded = async () => {
    const dialogs = await import('./dialogs');
    return dialogs.installDialogs(router);
  };
  return {
    showOkToast: async (...args) => (await loaded()).showOkToast(...args),
    showRadio: async (...args) => (await loaded()).showRadio(...args),
    showRememberRadio: async (...args) => (await loaded()).showRememberRadio(...args),
    showLetterRememberRadio: async (...args) => (await loaded()).showLetterRememberRadio(...args),
    showSinglePicker: async (...args) => (await loaded()).showSinglePicker(...args),
    showBirthdayPicker: async (...args) => (await loaded()).showBirthdayPicker(...args),
    showFaceDetect: async (...args) => (await loaded()).showFaceDetect(...args),
    showSignInDialog: async (...args) => (await loaded()).showSignInDialog(...args),
    showFollowMemberInfo: async (...args) => (await loaded()).showFollowMemberInfo(...args),
  };
}
