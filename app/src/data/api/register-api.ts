import { chooseGender, choosePreferences, finishProfile, saveProfile } from '@tingting/contract';
import { EndpointRequest, operationAt } from './base/request-api';

/** Chooses the gender (1 man, 2 woman) once during registration. */
export class GenderChoiceApi extends EndpointRequest<typeof chooseGender> {
  constructor(gender: number) {
    super(chooseGender, { body: { gender } });
  }
}

/**
 * The answers of the three preference questions, each a list of answer numbers. The keys follow
 * the backend's naming, which does not match the questions' topics (the occupation answers travel
 * under `likeRelation`); the caller passes the lists in question order.
 */
export class RecommendChoiceApi extends EndpointRequest<typeof choosePreferences> {
  constructor(
    likeType: readonly number[],
    likeRelation: readonly number[],
    likeOccupation: readonly number[],
  ) {
    // Copies, so a caller that keeps editing its selection cannot change a built request.
    super(choosePreferences, {
      body: {
        likeType: Object.freeze([...likeType]),
        likeRelation: Object.freeze([...likeRelation]),
        likeOccupation: Object.freeze([...likeOccupation]),
      },
    });
  }
}

type ProfileSave = typeof finishProfile | typeof saveProfile;

/**
 * Saves the profile form. The path differs between the registration step ("v1/register/improve")
 * and the settings page ("v1/member/info"); `header` is null when no new avatar was chosen.
 */
export class ImproveInformationApi extends EndpointRequest<ProfileSave> {
  constructor(
    path: string,
    nickname: string,
    birthday: string,
    occupationId: number,
    header: string | null,
  ) {
    const { operation } = operationAt<ProfileSave>([finishProfile, saveProfile], path);
    super(operation, { body: { nickname, birthday, occupationId, header } });
  }
}
