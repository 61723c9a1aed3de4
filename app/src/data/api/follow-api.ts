import { RequestApi } from './base/request-api';
import { idPath } from './id-path';

export type FollowMethod = 'post' | 'delete';
/** Following answers the new mutual state; unfollowing answers nothing. */
type FollowPayload<M extends FollowMethod> = M extends 'post' ? 'bool' : 'nothing';

/** Follows a member (post) or stops following them (delete). */
export class FollowApi<M extends FollowMethod> extends RequestApi<FollowPayload<M>> {
  readonly requestUrl: string;
  readonly payloadType: FollowPayload<M>;

  constructor(
    memberId: number,
    readonly httpMethod: M,
  ) {
    super();
    this.requestUrl = idPath('v1/follow/', memberId);
    this.payloadType = (httpMethod === 'post' ? 'bool' : 'nothing') as FollowPayload<M>;
  }
}
