// The shared dialogs and pickers: their one declaration, this plain facade that controllers
// call, the React bodies, the lazy stand-in, and the pieces only dialogs use.

import { Toast } from '../../../framework/overlay';
import type { PickedAsset } from '../../../platform/picked-asset';
import type { dialogDeclarations } from './dialog-declarations';

export type {
  CloseDialog,
  CommonDialogOptions,
  Insets,
  OkToastOptions,
  RadioOptions,
  TextSpan,
} from './dialog-declarations';

type Declarations = typeof dialogDeclarations;

export type DialogName = keyof Declarations;

/** What the dialogs' implementation offers: the operations of `dialogDeclarations`. */
export type DialogPresenter = {
  [K in keyof Declarations]: NonNullable<Declarations[K]['show']>;
};

/** Any operation, as the code that makes presenters handles it. */
export type AnyDialogOperation = (...args: readonly unknown[]) => Promise<void>;

/** Every dialog operation is named `show…` (the table's type says so); no other member is. */
function isOperation(name: string | symbol): name is DialogName {
  return typeof name === 'string' && name.startsWith('show');
}

/**
 * `members`, and beside them every dialog operation, `make(name)` made when first asked for
 * (a member of that name wins, such as a test's spy). Nothing here lists the operations at run
 * time, so the first download, which holds this facade, carries none of the table.
 */
export function presenterOf<T extends object = object>(
  make: (name: DialogName) => AnyDialogOperation,
  members: T = {} as T,
): DialogPresenter & T {
  const made = new Map<DialogName, AnyDialogOperation>();
  return new Proxy(members, {
    get(target, name, receiver) {
      if (!isOperation(name) || Reflect.has(target, name))
        return Reflect.get(target, name, receiver);
      let operation = made.get(name);
      if (!operation) {
        operation = make(name);
        made.set(name, operation);
      }
      return operation;
    },
  }) as DialogPresenter & T;
}

/** `presenter`'s operation `name`, looked up when called. */
export function operationOf(presenter: DialogPresenter, name: DialogName): AnyDialogOperation {
  return presenter[name] as AnyDialogOperation;
}

let presenter: DialogPresenter | null = null;

function installed(): DialogPresenter {
  if (!presenter) throw new Error('DialogUtils used before the dialogs were installed');
  return presenter;
}

/**
 * The shared modal dialogs and pickers, for controllers, which stay free of views: each
 * operation goes to the implementation installed at start (`install`).
 */
export const DialogUtils = presenterOf(
  (name) =>
    (...args) =>
      operationOf(installed(), name)(...args),
  {
    install(implementation: DialogPresenter): void {
      presenter = implementation;
    },

    /**
     * One picture from the platform's picker, or null when none was picked. A picture the rules
     * refuse (not a picture, too small, too large) is announced in a toast and counts as none.
     */
    async pickerImage(): Promise<PickedAsset[] | null> {
      // The picker and the camera plugin are fetched when a picture is first asked for.
      const { ImagePicker } = await import('../../../platform/image-picker');
      const outcome = await ImagePicker.pick();
      if (outcome.kind === 'refused') Toast.show(outcome.message);
      return outcome.kind === 'picked' ? [outcome.asset] : null;
    },
  },
);
