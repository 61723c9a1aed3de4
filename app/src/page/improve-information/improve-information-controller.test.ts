/*
 * Exercises the profile form of the registration step through its real controller and binding,
 * with dialogs, picture picks and the improve request replaced by fakes. The helper form opens
 * /improve for a member with chosen stored fields and returns the controller together with next,
 * which saves as the screen's button does. The tests then fill fields through the fake dialogs and
 * look at the request sent, the toast, the stored member and the screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../common/constants';
import { IMemberRepository, IRegisterRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import type { DateTime } from '../../utils/date-time';
import { DialogUtils } from '../common/dialogs/dialog-util';
import { ImproveInformationControllerKey } from '../common/account/improve-information-controller';
import {
  answer,
  FakeDialogs,
  FakePickedAsset,
  fakeRegisterRepository,
  memberOf,
  storedMember,
  testApp,
} from '../page.test-support';
import { finishRegistration, REGISTER_IMPROVE_PATH } from './finish-registration';
import { improveInformationBinding } from './improve-information-binding';

afterEach(() => {
  // The overlay is shared by all tests here, so a toast left open would be read by the next one;
  // restoring the mocks gives DialogUtils back its real picker.
  appOverlay.dismiss();
  vi.restoreAllMocks();
});

/**
 * A member who has filled in nothing yet, the starting point unless a test passes its own fields.
 */
const EMPTY_PROFILE = { nickname: null, birthday: null, occupationId: null, occupationName: null };

/** The registration form over a fake member repository, for a member with `fields`. */
async function form(fields: Record<string, unknown> = {}) {
  const dialogs = new FakeDialogs();
  // Answers 200 by default; a test that needs a failure overrides a single call.
  const improve = vi.fn<IMemberRepository['improve']>(() => answer<'nothing'>(200));
  const app = testApp({ '/improve': improveInformationBinding });
  // The order of the spreads matters: a test's fields come last and replace both the gender and
  // the empty profile values.
  const services = await memberOf(app.registry, app.router, {
    registerStep: 4,
    gender: 2,
    ...EMPTY_PROFILE,
    ...fields,
  });
  // The repositories are put in place before the route opens, because the form's controller takes
  // the member repository when it is built.
  app.registry.permanent.put(IMemberRepository, { improve } as unknown as IMemberRepository);
  app.registry.permanent.put(IRegisterRepository, fakeRegisterRepository());
  void app.router.offAll('/improve');
  await app.router.idle();
  const scope = app.router.top?.scope;
  const controller = scope?.find(ImproveInformationControllerKey);
  if (!scope || !controller) throw new Error('no profile form');
  /** "下一步" as the registration screen runs it. */
  const next = async () => {
    // The second argument is the step after a successful save; a refused or failed save leaves the
    // screen on /improve.
    await controller.save(REGISTER_IMPROVE_PATH, () => {
      finishRegistration(scope);
    });
    await app.router.idle();
  };
  // Null means that no toast is showing, including when the overlay holds some other kind of
  // content.
  const toast = () => {
    const content = appOverlay.content.value;
    return content.kind === 'toast' ? content.text : null;
  };
  return { ...app, ...services, dialogs, improve, controller, next, toast };
}

function pickReturns(...assets: (FakePickedAsset | null)[]) {
  // Each call queues one answer per argument: an asset becomes a list of one picture, null stands
  // for a pick that returned nothing.
  const spy = vi.spyOn(DialogUtils, 'pickerImage');
  for (const asset of assets) spy.mockResolvedValueOnce(asset ? [asset] : null);
}

async function chooseBirthday(app: Awaited<ReturnType<typeof form>>, text: string) {
  // The picker is opened first, so that the fake has a birthday dialog whose confirmation can be
  // called.
  await app.controller.showBirthdayPicker(app.controller.defaultBirthday);
  app.dialogs.lastOf('birthday').onConfirm(text);
}

async function chooseOccupation(app: Awaited<ReturnType<typeof form>>, position: number) {
  await app.controller.showOccupationPicker();
  app.dialogs.lastOf('singlePicker').onConfirm(position);
}

async function pickPicture(app: Awaited<ReturnType<typeof form>>, asset: FakePickedAsset) {
  pickReturns(asset);
  await app.controller.pickerImage();
}

/**
 * A complete stored profile, so that no required field is missing and only the changes made during
 * the visit decide whether something is sent.
 */
const FILLED = {
  nickname: '青禾',
  birthday: '1995-06-01',
  occupationId: 2,
  occupationName: '个体经营',
};

// Over a complete record, a save goes out once a birthday, an occupation or a picture was chosen
// during the visit. A typed nickname alone does not count: the press then does nothing and shows
// no toast either.
describe('the save-enabled rule of the registration form', () => {
  it.each<[string, (app: Awaited<ReturnType<typeof form>>) => Promise<void> | void, boolean]>([
    ['nothing chosen during the visit', () => undefined, false],
    [
      'only a nickname typed',
      (app) => {
        app.controller.nicknameController.setText('晚舟');
      },
      false,
    ],
    ['a birthday chosen', (app) => chooseBirthday(app, '1996-03-04'), true],
    ['an occupation chosen', (app) => chooseOccupation(app, 0), true],
    ['a picture picked', (app) => pickPicture(app, new FakePickedAsset('blob:a')), true],
  ])('over a record already filled in, with %s, sends: %s', async (_case, act, sends) => {
    const app = await form(FILLED);
    await act(app);
    await app.next();
    expect(app.improve).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(app.stackNames()).toEqual([sends ? '/home' : '/improve']);
    expect(app.toast()).toBeNull();
  });
});

describe('the profile form', () => {
  it('names the first missing field, in the order birthday, nickname, occupation', async () => {
    const app = await form();
    const toasts: (string | null)[] = [];
    const press = async () => {
      // Cleared before each press, so that the toast recorded afterwards belongs to this press and
      // not to the one before.
      appOverlay.dismiss();
      await app.next();
      toasts.push(app.toast());
    };
    // The picture is picked first because a form without any choice ignores the press and would
    // name no field.
    await pickPicture(app, new FakePickedAsset('blob:a'));
    await press();
    app.controller.nicknameController.setText('晚舟');
    await press();
    await chooseBirthday(app, '1996-03-04');
    // Blanks alone count as no nickname, so the third press asks for it again.
    app.controller.nicknameController.setText('  ');
    await press();
    app.controller.nicknameController.setText('晚舟');
    await press();
    // Press by press: with only a picture the birthday is asked for; a typed nickname changes
    // nothing, as the birthday comes first; with a birthday but a blank nickname the nickname is
    // named; with both, the occupation is the last one missing.
    expect(toasts).toEqual(['请选择生日', '请选择生日', '请输入昵称', '请选择职业']);
    expect(app.improve).not.toHaveBeenCalled();
    await chooseOccupation(app, 1);
    await press();
    expect(app.improve).toHaveBeenCalledTimes(1);
  });

  it('offers the occupations in order, shows the chosen name and sends its id', async () => {
    const app = await form({ nickname: '晚舟', birthday: '1996-03-04' });
    await chooseOccupation(app, 3);
    const picker = app.dialogs.lastOf('singlePicker');
    expect(picker.items).toEqual(AppConstants.occupations.map((o) => o.name));
    const chosen = AppConstants.occupations[3];
    expect(app.controller.occupationController.text).toBe(chosen?.name);
    await app.next();
    // The null is the picture: none was picked, and the form is sent without it. Nickname and
    // birthday come from the stored record.
    expect(app.improve.mock.calls).toEqual([
      [REGISTER_IMPROVE_PATH, null, '晚舟', '1996-03-04', chosen?.id],
    ]);
  });

  // The expected days are written as arguments of Date, whose months start at 0, so the stored
  // '1988-07-15' becomes [1988, 6, 15]. Without a readable birthday the wheel falls back on the
  // gender: 1990 for 1, 1995 for 2, both on the first of January.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['a man without a birthday', { gender: 1 }, [1990, 0, 1]],
    ['a woman without a birthday', { gender: 2 }, [1995, 0, 1]],
    ['a man with a stored birthday', { gender: 1, birthday: '1988-07-15' }, [1988, 6, 15]],
    ['a woman whose stored birthday is no date', { gender: 2, birthday: '未知' }, [1995, 0, 1]],
  ])('opens the birthday wheel for %s on that day', async (_case, fields, [y, m, d]) => {
    const app = await form(fields);
    // The confirmed day differs from each expected one, so the check on initial cannot pass by
    // reading the chosen date.
    await chooseBirthday(app, '1991-02-03');
    const initial = app.dialogs.lastOf('birthday').initial as DateTime;
    expect(initial.toDate()).toEqual(new Date(y, m, d));
    expect(app.controller.birthdayController.text).toBe('1991-02-03');
  });

  it('keeps the previous picture when a pick yields no preview, and frees replaced previews', async () => {
    const app = await form();
    const first = new FakePickedAsset('blob:first');
    const empty = new FakePickedAsset('');
    const second = new FakePickedAsset('blob:second');
    await pickPicture(app, first);
    // A pick that returns nothing must leave the first picture in place.
    pickReturns(null);
    await app.controller.pickerImage();
    await pickPicture(app, empty);
    expect(app.toast()).toBe('无法获取到图片数据');
    expect(app.controller.avatar.value).toBe('blob:first');
    // The refused asset is released at once, since the form never takes it over.
    expect(empty.releases).toBe(1);
    await pickPicture(app, second);
    expect(app.controller.avatar.value).toBe('blob:second');
    // Replacing a picture releases the old one, while the one on display must stay valid.
    expect([first.releases, second.releases]).toEqual([1, 0]);
    // Disposing the route's scope releases the last picture, exactly once.
    app.router.top?.scope.dispose();
    expect(second.releases).toBe(1);
  });

  it('keeps the form filled and the step unfinished when the upload fails', async () => {
    const app = await form({ nickname: '晚舟' });
    const picture = new FakePickedAsset('blob:a');
    await pickPicture(app, picture);
    await chooseBirthday(app, '1996-03-04');
    await chooseOccupation(app, 0);
    // Only the next call fails; the one after it gets the default 200 again.
    app.improve.mockReturnValueOnce(answer<'nothing'>(400, null, '上传图片失败'));
    await app.next();
    const { controller } = app;
    expect(app.stackNames()).toEqual(['/improve']);
    expect([
      controller.nicknameController.text,
      controller.birthdayController.text,
      controller.occupationController.text,
      controller.avatar.value,
    ]).toEqual(['晚舟', '1996-03-04', AppConstants.occupations[0]?.name, 'blob:a']);
    // Nothing is written to the stored member before the backend has accepted the profile.
    expect(storedMember(app.cache)).toMatchObject({ birthday: null, occupationId: null });
    await app.next();
    // The second press sends the very same asset, so a failed upload does not use up the picked
    // picture.
    expect(app.improve.mock.calls.map((call) => call[1])).toEqual([picture, picture]);
  });

  it('stores the sent profile, ends registration and leaves only the home screen', async () => {
    const app = await form();
    await pickPicture(app, new FakePickedAsset('blob:a'));
    app.controller.nicknameController.setText('晚舟');
    await chooseBirthday(app, '1996-03-04');
    await chooseOccupation(app, 3);
    await app.next();
    const chosen = AppConstants.occupations[3];
    // The step keeps the 4 it started with; the move to the home screen is what ends the
    // registration.
    expect(storedMember(app.cache)).toMatchObject({
      nickname: '晚舟',
      birthday: '1996-03-04',
      occupationId: chosen?.id,
      occupationName: chosen?.name,
      header: null,
      registerStep: 4,
    });
    expect(app.stackNames()).toEqual(['/home']);
    // Back finds nothing beneath /home, because offAll removed the form from the stack.
    expect(app.router.back()).toBe(false);
  });
});
