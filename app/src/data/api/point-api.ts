import { signIn } from '@tingting/contract';
import { EndpointRequest } from './base/request-api';

/** The daily sign-in, run silently when the home screen first shows; answers the points granted. */
export class SignInPointApi extends EndpointRequest<typeof signIn> {
  override readonly showLoading = false;
  override readonly showError = false;
  override readonly showFail = false;

  /** `idempotencyKey`: one per sign-in, so that a repeat of it grants nothing twice. */
  constructor(idempotencyKey: string) {
    super(signIn, { idempotencyKey });
  }
}
