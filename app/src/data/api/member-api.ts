import { PageRequestApi } from './base/page-request-api';
import { RequestApi, type Query } from './base/request-api';
import { idPath } from './id-path';

/** The member's own record, reloaded whenever the own page shows. */
export class MineInfoApi extends RequestApi<'MemberInfo'> {
  readonly requestUrl = 'v1/member/userCenter';
  readonly httpMethod = 'get';
  readonly payloadType = 'MemberInfo';
  override readonly showLoading = false;
}

/** Submits the uploaded face picture (its object key) for the real-person check. */
export class FaceDetectApi extends RequestApi<'nothing'> {
  readonly requestUrl = 'v1/member/face/detect';
  readonly httpMethod = 'put';
  readonly payloadType = 'nothing';

  constructor(url: string) {
    super({ url });
  }
}

/** Another member's card: their record and how the two members follow each other. */
export class FollowMemberInfoApi extends RequestApi<'FollowMemberInfo'> {
  readonly requestUrl: string;
  readonly httpMethod = 'get';
  readonly payloadType = 'FollowMemberInfo';

  constructor(memberId: number) {
    super();
    this.requestUrl = idPath('v1/member/follow/info/', memberId);
  }
}

/** The list's owner travels as the literal text "null" when it was opened without one. */
function memberQuery(memberId: number | null) {
  return { memberId: memberId ?? 'null' };
}

/** Whom a member follows. */
export class FollowMemberApi extends PageRequestApi<'PageData<FollowItem>'> {
  readonly requestUrl = 'v1/member/follow/page';
  readonly payloadType = 'PageData<FollowItem>';

  constructor(page: number, memberId: number | null) {
    super(page, memberQuery(memberId));
  }
}

/** Who follows a member. */
export class FanMemberApi extends PageRequestApi<'PageData<FollowItem>'> {
  readonly requestUrl = 'v1/member/fan/page';
  readonly payloadType = 'PageData<FollowItem>';

  constructor(page: number, memberId: number | null) {
    super(page, memberQuery(memberId));
  }
}

/**
 * Reports a member for the chosen reason. A GET carries no body, so both values travel as query
 * parameters, which is where the backend reads them.
 */
export class ReportMemberApi extends RequestApi<'nothing'> {
  readonly requestUrl = 'v1/member/report';
  readonly httpMethod = 'get';
  readonly payloadType = 'nothing';
  override readonly query: Query;

  constructor(respondentId: number, reportType: number) {
    super();
    this.query = Object.freeze({ respondentId, reportType });
  }
}

/** Another member's diaries, as their page shows them. */
export class OtherMemberDiaryApi extends PageRequestApi<'PageData<DiaryItem>'> {
  readonly requestUrl: string;
  readonly payloadType = 'PageData<DiaryItem>';
  override readonly showLoading = false;

  constructor(memberId: number, page: number) {
    super(page);
    this.requestUrl = idPath('v1/member/other/diary/page/', memberId);
  }
}

/** The member's own diaries. */
export class MineDiaryPageApi extends PageRequestApi<'PageData<DiaryItem>'> {
  readonly requestUrl = 'v1/member/diary/page';
  readonly payloadType = 'PageData<DiaryItem>';
  override readonly showLoading = false;
}

/** The history of points granted and spent. */
export class PointLogPageApi extends PageRequestApi<'PageData<PointLog>'> {
  readonly requestUrl = 'v1/member/point/log/page';
  readonly payloadType = 'PageData<PointLog>';
  override readonly showLoading = false;
}
