import { operationOf, presenterOf, type DialogPresenter } from './dialog-util';
import type { DialogRouter } from './dialogs';

/**
 * The React dialogs, fetched when the first dialog opens rather than with the first screen (they
 * bring Ionic's modal). Once they have arrived they install themselves in place of this stand-in,
 * so every later dialog opens at once.
 */
export function lazyDialogs(router: DialogRouter): DialogPresenter {
  // Installed once, however many dialogs were asked for before the chunk arrived.
  let installed: Promise<DialogPresenter> | null = null;
  const loaded = () =>
    (installed ??= import('./dialogs').then((dialogs) => dialogs.installDialogs(router)));
  return presenterOf(
    (name) =>
      async (...args) =>
        operationOf(await loaded(), name)(...args),
  );
}
