import { appSettings } from '../../../common/app-settings';
import type { AppNavigator, HtmlPage } from '../../route-args';

/** The two legal documents, on the service's web host. */
export const TermsDocuments = {
  user: { title: '用户协议', path: '/app/html/user_agreement.html' },
  privacy: { title: '隐私政策', path: '/app/html/privaty.html' },
} as const;

function page(document: (typeof TermsDocuments)[keyof typeof TermsDocuments]): HtmlPage {
  return { title: document.title, url: new URL(document.path, appSettings.webHost).href };
}

export class HtmlUtil {
  /** Opens the user agreement; completes when its page is closed. */
  static navToUserProtocol(navigator: AppNavigator): Promise<unknown> {
    return navigator.to('/htmlView', page(TermsDocuments.user));
  }

  /** Opens the privacy policy; completes when its page is closed. */
  static navToPrivateProtocol(navigator: AppNavigator): Promise<unknown> {
    return navigator.to('/htmlView', page(TermsDocuments.privacy));
  }
}
