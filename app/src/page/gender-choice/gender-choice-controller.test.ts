/*
 * Drives the gender step through its real binding and controller, with fake dialogs and a fake
 * register repository. genderScreen opens the route and returns a `confirm` helper that plays the
 * button and the dialog's answer. The cases then check what was sent, which screen is on the stack
 * and what the cache stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IRegisterRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import {
  answer,
  FakeDialogs,
  fakeRegisterRepository,
  memberOf,
  settle,
  storedMember,
  testApp,
} from '../page.test-support';
import { genderChoiceBinding } from './gender-choice-binding';
import { GenderChoiceControllerKey } from './gender-choice-controller';

// The overlay is one module-level object shared by the tests, so whatever a case leaves showing
// would carry over into the next.
afterEach(() => {
  appOverlay.dismiss();
});

/** A member at the first step on the gender screen, opened as the login completion opens it. */
async function genderScreen() {
  const dialogs = new FakeDialogs();
  const register = fakeRegisterRepository();
  const app = testApp({ '/genderChoice': genderChoiceBinding });
  const services = await memberOf(app.registry, app.router, { registerStep: 1, gender: 0 });
  // Has to be registered before the controller is looked up below, because the binding's factory
  // finds the repository in the registry.
  app.registry.permanent.put(IRegisterRepository, register);
  void app.router.offAll('/genderChoice');
  await app.router.idle();
  const controller = app.router.top?.scope.find(GenderChoiceControllerKey);
  if (!controller) throw new Error('no gender screen');
  /** "下一步", then the dialog's confirm button. */
  const confirm = async () => {
    await controller.showConfirmDialog();
    // The dialog's callback starts genderSelect without returning its promise. Hence the two
    // waits: settle() for the answer and the cache write, then idle() for the navigation they
    // trigger.
    dialogs.lastOf('okToast').onConfirm();
    await settle();
    await app.router.idle();
  };
  return { ...app, ...services, dialogs, register, controller, confirm };
}

describe('the gender step', () => {
  it('asks before sending, with the cancel text "我再想想"', async () => {
    const { controller, dialogs, register } = await genderScreen();
    await controller.showConfirmDialog();
    const dialog = dialogs.lastOf('okToast');
    // An undefined okText shows that the controller leaves the confirm label to the dialog.
    expect([dialog.message, dialog.options.cancelText, dialog.options.okText]).toEqual([
      '性别选择后不可修改，请确认 选择是否正确？',
      '我再想想',
      undefined,
    ]);
    expect(register.genderChoice).not.toHaveBeenCalled();
  });

  // The columns are the case name, the tiles tapped in order, the backend's answer, the next route
  // and the stored register step.
  it.each<[string, number[], boolean, string, number]>([
    ['no tile touched', [], false, '/recommend', 2],
    ['the woman tile', [2], true, '/improve', 4],
    ['the woman tile, then the man tile', [2, 1], false, '/recommend', 2],
  ])(
    'after %s sends the gender, stores the step and replaces the screen',
    async (_case, taps, toProfile, route, step) => {
      const app = await genderScreen();
      for (const gender of taps) app.controller.setGender(gender);
      // Only the last tap counts: [2, 1] expects 1, and an empty list falls back to 1, the preset
      // choice.
      const gender = taps.at(-1) ?? 1;
      app.register.genderChoice.mockReturnValue(answer<'bool'>(200, toProfile));
      await app.confirm();
      expect(app.register.genderChoice.mock.calls).toEqual([[gender]]);
      expect(app.stackNames()).toEqual([route]);
      expect(app.router.top?.arg).toBeUndefined();
      expect(storedMember(app.cache)).toMatchObject({ registerStep: step, gender });
    },
  );

  it('stays on the screen with the record unchanged when the gender is refused', async () => {
    const app = await genderScreen();
    app.register.genderChoice.mockReturnValue(answer<'bool'>(400, null, '性别不可修改'));
    await app.confirm();
    expect(app.stackNames()).toEqual(['/genderChoice']);
    // Neither the cached record nor the one in memory may change, so both are checked.
    expect(storedMember(app.cache)).toMatchObject({ registerStep: 1, gender: 0 });
    expect(app.member.memberInfo.gender).toBe(0);
  });
});
