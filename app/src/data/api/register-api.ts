import { RequestApi } from './base/request-api';

/** Chooses the gender (1 man, 2 woman) once during registration. */
export class GenderChoiceApi extends RequestApi<'bool'> {
  readonly requestUrl = 'v1/register/gender';
  readonly httpMethod = 'put';
  readonly payloadType = 'bool';

  constructor(gender: number) {
    super({ gender });
  }
}

/**
 * The answers of the three preference questions, each a list of answer numbers. The keys follow
 * the backend's naming, which does not match the questions' topics (the occupation answers travel
 * under `likeRelation`); the caller passes the lists in question order.
 */
export class RecommendChoiceApi extends RequestApi<'nothing'> {
  readonly requestUrl = 'v1/register/recommend';
  readonly httpMethod = 'put';
  readonly payloadType = 'nothing';

  constructor(
    likeType: readonly number[],
    likeRelation: readonly number[],
    likeOccupation: readonly number[],
  ) {
    // Copies, so a caller that keeps editing its selection cannot change a built request.
    super({
      likeType: Object.freeze([...likeType]),
      likeRelation: Object.freeze([...likeRelation]),
      likeOccupation: Object.freeze([...likeOccupation]),
    });
  }
}

/**
 * Saves the profile form. The path differs between the registration step ("v1/register/improve")
 * and the settings page ("v1/member/info"); `header` is null when no new avatar was chosen.
 */
export class ImproveInformationApi extends RequestApi<'nothing'> {
  readonly httpMethod = 'put';
  readonly payloadType = 'nothing';

  constructor(
    readonly requestUrl: string,
    nickname: string,
    birthday: string,
    occupationId: number,
    header: string | null,
  ) {
    super({ nickname, birthday, occupationId, header });
  }
}
