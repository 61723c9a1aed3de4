import type {
  OneKeySheetHandle,
  OneKeySheetPresenter,
} from '../../platform/simulated-one-key-login';
import { LogUtil } from '../../utils/log-util';
import type { DialogRouter } from '../common/dialogs/dialogs';

/**
 * The simulated sheet, loaded when it is first shown rather than with the first screen. The
 * handle it returns at once passes each call on as soon as the sheet is there.
 */
export function lazyOneKeySheet(router: DialogRouter): OneKeySheetPresenter {
  return {
    present(sheet, events) {
      const ready = import('./one-key-sheet').then(({ oneKeySheetPresenter }) =>
        oneKeySheetPresenter(router).present(sheet, events),
      );
      ready.catch((error: unknown) => {
        LogUtil.printError(error);
        events.onClose();
      });
      const later = (call: (handle: OneKeySheetHandle) => void) => {
        void ready.then(call, () => undefined);
      };
      return {
        setWorking: (working) => {
          later((handle) => {
            handle.setWorking(working);
          });
        },
        dismiss: () => {
          later((handle) => {
            handle.dismiss();
          });
        },
      };
    },
  };
}
