/*
 * Sends the daily sign-in, asking for an idempotency key on every call because the caller has no
 * draft that could supply one.
 */
import { SignInPointApi } from '../api/point-api';
import { SupportUtil } from '../../utils/support-util';
import type { RequestService } from '../network/request-service';
import type { Answer, IPointRepository } from './base/repository';

export class PointRepository implements IPointRepository {
  constructor(private readonly service: RequestService) {}

  signIn(): Answer<'int'> {
    return this.service.send(new SignInPointApi(SupportUtil.newIdempotencyKey()));
  }
}
