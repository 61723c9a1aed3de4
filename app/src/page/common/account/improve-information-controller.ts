// The member's own account, where more than one screen deals with it: the profile form, the
// real-person check and the location report.

import { AppConstants } from '../../../common/constants';
import type { IMemberRepository } from '../../../data/repository/base/repository';
import { Controller } from '../../../framework/controller';
import { FocusHandle, TextInputState } from '../../../framework/input-state';
import { Observable } from '../../../framework/observable';
import { Toast } from '../../../framework/overlay';
import { Token } from '../../../framework/service-registry';
import type { PickedAsset } from '../../../platform/picked-asset';
import type { MemberService } from '../../../services/member-service';
import { DateTime } from '../../../utils/date-time';
import { DialogUtils } from '../dialogs/dialog-util';

export const NICKNAME_MAX_LENGTH = 12;
const NO_OCCUPATION = -1;

/**
 * The profile form of the last registration step and of the member's settings: avatar,
 * nickname, birthday and occupation. Nothing of it is stored on the device before a save
 * succeeds.
 */
export class ImproveInformationController extends Controller {
  readonly focusNode = new FocusHandle();
  readonly nicknameController: TextInputState;
  /** Shows the chosen occupation's name; the id travels. */
  readonly occupationController: TextInputState;
  /** "YYYY-MM-DD". */
  readonly birthdayController: TextInputState;
  occupationId: number;
  /** Only ever goes from false to true; `save` does nothing before. */
  readonly enableSave = new Observable(false);
  /** The picked picture's preview address, null while none was picked. */
  readonly avatar = new Observable<string | null>(null);
  private pickedAsset: PickedAsset | null = null;
  private closed = false;

  constructor(
    private readonly members: IMemberRepository,
    private readonly member: MemberService,
  ) {
    super();
    const info = member.memberInfo;
    this.nicknameController = new TextInputState(info.nickname ?? '', {
      maxLength: NICKNAME_MAX_LENGTH,
    });
    this.occupationController = new TextInputState(info.occupationName ?? '');
    this.birthdayController = new TextInputState(info.birthday ?? '');
    this.occupationId = info.occupationId ?? NO_OCCUPATION;
  }

  override onClose(): void {
    this.closed = true;
    this.pickedAsset?.release();
    this.pickedAsset = null;
  }

  /** Where the birthday wheel starts when no birthday has been given yet. */
  get defaultBirthday(): DateTime {
    return DateTime.fromDate(this.member.isMan ? new Date(1990, 0, 1) : new Date(1995, 0, 1));
  }

  setEnableSave(): void {
    this.enableSave.value = true;
  }

  /** A picture without a preview is refused and the previous one, if any, stays. */
  async pickerImage(): Promise<void> {
    this.focusNode.unfocus();
    const asset = (await DialogUtils.pickerImage())?.[0];
    if (!asset) return;
    const preview = await asset.thumbnailUrl().catch(() => '');
    if (this.closed) {
      asset.release();
      return;
    }
    if (preview === '') {
      asset.release();
      Toast.show('无法获取到图片数据');
      return;
    }
    this.pickedAsset?.release();
    this.pickedAsset = asset;
    this.avatar.value = preview;
    this.setEnableSave();
  }

  /** The wheel starts on the occupation shown, so that "确定" at once changes nothing. */
  showOccupationPicker(): Promise<void> {
    this.focusNode.unfocus();
    const occupations = AppConstants.occupations;
    const current = occupations.findIndex((occupation) => occupation.id === this.occupationId);
    return DialogUtils.showSinglePicker(
      occupations.map((occupation) => occupation.name),
      (position) => {
        const occupation = occupations[position];
        if (!occupation) return;
        this.occupationId = occupation.id;
        this.setEnableSave();
        this.occupationController.setText(occupation.name);
      },
      current,
    );
  }

  /** The wheel starts on the birthday shown when it reads as a date, else on `initDateTime`. */
  showBirthdayPicker(initDateTime?: DateTime | null): Promise<void> {
    this.focusNode.unfocus();
    const initial = DateTime.tryParse(this.birthdayController.text) ?? initDateTime ?? null;
    return DialogUtils.showBirthdayPicker((text) => {
      this.setEnableSave();
      this.birthdayController.setText(text);
    }, initial);
  }

  /**
   * Checks the fields, then sends the form to `path`. The member record takes the sent values once the backend has accepted them; its
   * avatar address arrives with the next refresh of the record. A refusal keeps the form filled.
   */
  async save(path: string, onSuccess: () => void): Promise<void> {
    if (!this.enableSave.value) return;
    const birthday = this.birthdayController.text;
    const nickname = this.nicknameController.text;
    const occupationId = this.occupationId;
    const occupationName = this.occupationController.text;
    const missing = missingField(birthday, nickname, occupationId);
    if (missing) {
      Toast.show(missing);
      return;
    }
    const response = await this.members.improve(
      path,
      this.pickedAsset,
      nickname,
      birthday,
      occupationId,
    );
    if (response.resCode !== 200) return;
    await this.member.changeMember((info) =>
      info.with({ occupationId, occupationName, nickname, birthday }),
    );
    onSuccess();
  }
}

/** The message for the first field still missing, in the order birthday, nickname, occupation. */
function missingField(birthday: string, nickname: string, occupationId: number): string | null {
  if (birthday === '') return '请选择生日';
  if (nickname.trim() === '') return '请输入昵称';
  if (occupationId === NO_OCCUPATION) return '请选择职业';
  return null;
}

export const ImproveInformationControllerKey = new Token<ImproveInformationController>(
  'ImproveInformationController',
);
