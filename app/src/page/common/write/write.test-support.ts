import { vi } from 'vitest';
import { appOverlay } from '../../../framework/overlay';
import type { Binding } from '../../../framework/screen-router';
import type { Token } from '../../../framework/service-registry';
import type { PickedAsset } from '../../../platform/picked-asset';
import { FakeDialogs, FakePickedAsset, memberOf, testApp } from '../../page.test-support';
import { DialogUtils } from '../dialogs/dialog-util';
import { WriteType, type WriteEditorController } from '../editor/write-editor-controller';
import { TOOL_DELAY_MS, type WriteController } from './write-controller';

type WriteRoute = '/writeDiary' | '/writeLetter';

/**
 * A write screen opened over the home screen, with its controller, the dialogs it opens, the
 * cache it reads, and the promise of the result it closes with. Timers are fake: the tools act
 * after `tool`.
 */
export async function openWriteScreen<C extends WriteController>({
  route,
  binding,
  token,
  arg,
  register,
  cached = {},
  memberId = 7,
}: {
  route: WriteRoute;
  binding: Binding<never>;
  token: Token<C>;
  arg?: number;
  register: (app: ReturnType<typeof testApp>) => void;
  cached?: { ints?: Record<string, number>; bools?: Record<string, boolean> };
  /** The member logged in. */
  memberId?: number;
}) {
  const dialogs = new FakeDialogs();
  const app = testApp({ [route]: binding });
  const { cache } = await memberOf(app.registry, app.router, { id: memberId });
  for (const [key, value] of Object.entries(cached.ints ?? {})) {
    await cache.setInt(key as never, value);
  }
  for (const [key, value] of Object.entries(cached.bools ?? {})) {
    await cache.setBool(key as never, value);
  }
  register(app);
  void app.router.offAll('/home');
  await app.router.idle();
  const result = (app.router.to as (name: string, arg?: number) => Promise<unknown>)(route, arg);
  await app.router.idle();
  const scope = app.router.top?.scope;
  if (!scope) throw new Error(`${route} did not open`);
  const controller = scope.find(token);
  /** A tap on tool `position`, and the wait until it acts. */
  const tool = async (position: number, onConfirm?: () => void) => {
    controller.toolTab(position, onConfirm);
    await vi.advanceTimersByTimeAsync(TOOL_DELAY_MS);
  };
  return { ...app, dialogs, cache, controller, result, tool };
}

/** The picker answers these pictures, one per pick (null: the pick was cancelled). */
export function pickerAnswers(...assets: (PickedAsset | null)[]) {
  const spy = vi.spyOn(DialogUtils, 'pickerImage');
  for (const asset of assets) spy.mockResolvedValueOnce(asset ? [asset] : null);
  return spy;
}

export const pictureNamed = (name: string) => new FakePickedAsset(`blob:${name}`, `${name}.jpg`);

/** Text typed into block `index`, as the view hands it over; with the focus and cursor there. */
export function typeInto(
  editor: WriteEditorController,
  index: number,
  text: string,
  cursor = text.length,
): void {
  const block = editor.find(index);
  if (block?.type !== WriteType.TEXT) throw new Error(`block ${index} is not text`);
  // The focus handle behaves as a bound input does: blurring it reports the focus lost.
  block.focus.attach({
    focus: () => {
      block.focus.reportFocus(true);
    },
    blur: () => {
      block.focus.reportFocus(false);
    },
  });
  block.textInput.setText(text, { start: cursor, end: cursor });
  block.focus.reportFocus(true);
  editor.onInputChange(index);
}

/** Texts in quotes, pictures by their preview address. */
export function documentShown(editor: WriteEditorController): string[] {
  return editor.items.map((block) =>
    block.type === WriteType.TEXT ? JSON.stringify(block.data) : block.data,
  );
}

/** The toast on the shared overlay, or null. */
export function toastShown(): string | null {
  const content = appOverlay.content.value;
  return content.kind === 'toast' ? content.text : null;
}
