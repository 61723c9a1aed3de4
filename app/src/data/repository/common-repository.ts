/*
 * Sends the caller's location map through the shared `RequestService` without inspecting it, so an
 * empty map is sent like any other.
 */
import type { JsonBody } from '../api/base/request-api';
import { MemberLocationApi } from '../api/common-api';
import type { RequestService } from '../network/request-service';
import type { Answer, ICommonRepository } from './base/repository';

export class CommonRepository implements ICommonRepository {
  constructor(private readonly service: RequestService) {}

  setLocation(location: JsonBody): Answer<'nothing'> {
    return this.service.send(new MemberLocationApi(location));
  }
}
