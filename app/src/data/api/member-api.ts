import {
  faceCheck,
  fanPage,
  followPage,
  memberCard,
  memberDiaryPage,
  ownDiaryPage,
  ownRecord,
  pointLogPage,
  reportMember,
} from '@tingting/contract';
import { PageRequestApi, EndpointRequest } from './base/request-api';

/** The member's own record, reloaded whenever the own page shows. */
export class MineInfoApi extends EndpointRequest<typeof ownRecord> {
  override readonly showLoading = false;

  constructor() {
    super(ownRecord);
  }
}

/** Submits the uploaded face picture (its object key) for the real-person check. */
export class FaceDetectApi extends EndpointRequest<typeof faceCheck> {
  constructor(url: string) {
    super(faceCheck, { body: { url } });
  }
}

/** Another member's card: their record and how the two members follow each other. */
export class FollowMemberInfoApi extends EndpointRequest<typeof memberCard> {
  constructor(memberId: number) {
    super(memberCard, { params: { id: memberId } });
  }
}

/** The list's owner travels as the literal text "null" when it was opened without one. */
function memberQuery(memberId: number | null) {
  return { memberId: memberId ?? 'null' };
}

/** Whom a member follows. */
export class FollowMemberApi extends PageRequestApi<typeof followPage> {
  constructor(page: number, memberId: number | null) {
    super(followPage, page, { query: memberQuery(memberId) });
  }
}

/** Who follows a member. */
export class FanMemberApi extends PageRequestApi<typeof fanPage> {
  constructor(page: number, memberId: number | null) {
    super(fanPage, page, { query: memberQuery(memberId) });
  }
}

/**
 * Reports a member for the chosen reason. A GET carries no body, so both values travel as query
 * parameters, which is where the backend reads them.
 */
export class ReportMemberApi extends EndpointRequest<typeof reportMember> {
  constructor(respondentId: number, reportType: number) {
    super(reportMember, { query: { respondentId, reportType } });
  }
}

/** Another member's diaries, as their page shows them. */
export class OtherMemberDiaryApi extends PageRequestApi<typeof memberDiaryPage> {
  override readonly showLoading = false;

  constructor(memberId: number, page: number) {
    super(memberDiaryPage, page, { params: { id: memberId } });
  }
}

/** The member's own diaries. */
export class MineDiaryPageApi extends PageRequestApi<typeof ownDiaryPage> {
  override readonly showLoading = false;

  constructor(page: number) {
    super(ownDiaryPage, page);
  }
}

/** The history of points granted and spent. */
export class PointLogPageApi extends PageRequestApi<typeof pointLogPage> {
  override readonly showLoading = false;

  constructor(page: number) {
    super(pointLogPage, page);
  }
}
