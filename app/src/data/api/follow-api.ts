import { follow, unfollow } from '@tingting/contract';
import { EndpointRequest, type RequestParts } from './base/request-api';

export type FollowMethod = 'post' | 'delete';
/** Following answers the new mutual state; unfollowing answers nothing. */
type FollowOperation<M extends FollowMethod> = M extends 'post' ? typeof follow : typeof unfollow;

/** Follows a member (post) or stops following them (delete). */
export class FollowApi<M extends FollowMethod> extends EndpointRequest<FollowOperation<M>> {
  constructor(memberId: number, method: M) {
    const operation = (method === 'post' ? follow : unfollow) as FollowOperation<M>;
    super(operation, { params: { id: memberId } } as RequestParts<FollowOperation<M>>);
  }
}
