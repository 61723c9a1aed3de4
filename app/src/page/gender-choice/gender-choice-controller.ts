import { RegisterStep } from '../../common/enum';
import type { IRegisterRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import type { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { MemberService } from '../../services/member-service';
import { DialogUtils } from '../common/dialogs/dialog-util';
import type { AppNavigator } from '../route-args';

export const MAN = 1;
export const WOMAN = 2;

/** The space after "请确认" belongs to the message as the member reads it. */
export const GENDER_CONFIRM_MESSAGE = '性别选择后不可修改，请确认 选择是否正确？';

/** The gender step: the choice cannot be changed once the backend has accepted it. */
export class GenderChoiceController extends Controller {
  constructor(
    private readonly register: IRegisterRepository,
    private readonly member: MemberService,
    private readonly navigator: AppNavigator,
    /** 1 man, 2 woman. */
    readonly gender: Observable<number>,
  ) {
    super();
  }

  setGender(gender: number): void {
    this.gender.value = gender;
  }

  /** Nothing is sent until the member confirms; "我再想想" only closes the dialog. */
  showConfirmDialog(): Promise<void> {
    return DialogUtils.showOkToast(GENDER_CONFIRM_MESSAGE, () => void this.genderSelect(), {
      cancelText: '我再想想',
    });
  }

  /**
   * The answer says whether the member goes straight to the profile (true) or answers the
   * partner questions first. The step is stored before the screen changes, so a restart resumes
   * at the screen shown next.
   */
  async genderSelect(): Promise<void> {
    const gender = this.gender.value;
    const response = await this.register.genderChoice(gender);
    if (response.resCode !== 200) return;
    const toProfile = response.data === true;
    await this.member.changeMember((info) =>
      info.with({ registerStep: toProfile ? RegisterStep.profile : RegisterStep.gender, gender }),
    );
    void this.navigator.off(toProfile ? '/improve' : '/recommend');
  }
}

export const GenderChoiceControllerKey = new Token<GenderChoiceController>(
  'GenderChoiceController',
);
