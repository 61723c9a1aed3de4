/*
 * Sends the choices made during registration, each as one request through the given transport, and
 * returns the answer untouched.
 */
import { GenderChoiceApi, RecommendChoiceApi } from '../api/register-api';
import type { RequestService } from '../network/request-service';
import type { Answer, IRegisterRepository } from './base/repository';

export class RegisterRepository implements IRegisterRepository {
  constructor(private readonly service: RequestService) {}

  genderChoice(gender: number): Answer<'bool'> {
    return this.service.send(new GenderChoiceApi(gender));
  }

  /**
   * All three lists have the same type, so only their position decides which field they fill.
   */
  recommendChoice(
    likeType: readonly number[],
    likeRelation: readonly number[],
    likeOccupation: readonly number[],
  ): Answer<'nothing'> {
    return this.service.send(new RecommendChoiceApi(likeType, likeRelation, likeOccupation));
  }
}
