import { RequestApi } from './base/request-api';

/** The daily sign-in, run silently when the home screen first shows; answers the points granted. */
export class SignInPointApi extends RequestApi<'int'> {
  readonly requestUrl = 'v1/point/signIn';
  readonly httpMethod = 'post';
  readonly payloadType = 'int';
  override readonly showLoading = false;
  override readonly showError = false;
  override readonly showFail = false;

  /** `idempotencyKey`: one per sign-in, so that a repeat of it grants nothing twice. */
  constructor(idempotencyKey: string) {
    super(undefined, idempotencyKey);
  }
}
