import { saveProfile } from '@tingting/contract';
import type { IAccountRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { Token } from '../../framework/service-registry';
import type { DraftStore } from '../../services/draft-store';
import type { MemberService } from '../../services/member-service';
import { DialogUtils } from '../common/dialogs/dialog-util';
import { HtmlUtil } from '../common/login/html-util';
import type { ImproveInformationController } from '../common/account/improve-information-controller';
import type { AppNavigator } from '../route-args';

export const MEMBER_INFO_PATH = saveProfile.path;

/** Everything the backend deletes with the account. */
export const CANCEL_ACCOUNT_LOSES =
  '注销后，你的日记、评论、信件、关注和汀币将全部删除，且无法恢复';
export const CANCEL_ACCOUNT_CONFIRM = '确认注销';

/**
 * The member's settings: the profile form (its own controller), the documents, logging out and
 * deleting the account. Both of the last end on the splash with the local store cleared and
 * every draft the member kept on the device gone.
 */
export class MemberSettingController extends Controller {
  /** The avatar as stored when the page opened; a newly picked one is the form's. */
  readonly avatarUrl: string | null;

  constructor(
    private readonly accounts: IAccountRepository,
    private readonly member: MemberService,
    private readonly navigator: AppNavigator,
    readonly form: ImproveInformationController,
    private readonly drafts: DraftStore | null = null,
  ) {
    super();
    this.avatarUrl = member.memberInfo.header ?? null;
  }

  /** Here, unlike at registration, editing the nickname alone is a change worth saving. */
  nicknameChanged(): void {
    this.form.setEnableSave();
  }

  /** Goes back with true once saved, so the own page fetches the record again. */
  save(): Promise<void> {
    return this.form.save(MEMBER_INFO_PATH, () => {
      this.navigator.back(true);
    });
  }

  userAgreement(): Promise<unknown> {
    this.form.focusNode.unfocus();
    return HtmlUtil.navToUserProtocol(this.navigator);
  }

  privacyPolicy(): Promise<unknown> {
    this.form.focusNode.unfocus();
    return HtmlUtil.navToPrivateProtocol(this.navigator);
  }

  /**
   * The backend is told without waiting: leaving never hangs on a bad network, and a logout it
   * did not hear leaves a login that expires by itself.
   */
  async logout(): Promise<void> {
    const login = this.member.isLoginApp ? this.member.authInfo.refreshToken : '';
    if (login !== '') void this.accounts.logout(login);
    await this.forgetDrafts();
    await this.member.logout();
  }

  /** Asks first, saying what goes with the account; it goes only on confirmation. */
  confirmCancelAccount(): Promise<void> {
    this.form.focusNode.unfocus();
    return DialogUtils.showOkToast('是否注销此账号', () => void this.cancelAccount(), {
      footerLine: [{ text: CANCEL_ACCOUNT_LOSES }],
      okText: CANCEL_ACCOUNT_CONFIRM,
      destructive: true,
    });
  }

  /** The transport shows the backend's message either way; a refusal keeps the member in. */
  async cancelAccount(): Promise<void> {
    const response = await this.accounts.cancelAccount();
    if (response.resCode !== 200) return;
    await this.forgetDrafts();
    await this.member.logout();
  }

  /** Before the login goes, while the member it belongs to is still known. */
  private async forgetDrafts(): Promise<void> {
    if (this.member.isLoginApp) await this.drafts?.removeAllOf(this.member.memberId);
  }
}

export const MemberSettingControllerKey = new Token<MemberSettingController>(
  'MemberSettingController',
);
