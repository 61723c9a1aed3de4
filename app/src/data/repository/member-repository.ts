/*
 * Covers the member pages, following, reporting and the profile, mostly as a single request
 * through the RequestService. Only the own page and the first page of the own diaries are asked to
 * be kept. Saving the profile and submitting a face picture go through UploadFirst, because their
 * requests carry the key that an upload returns.
 */
import { UploadType } from '../../common/enum';
import type { PickedAsset } from '../../platform/picked-asset';
import { FollowApi } from '../api/follow-api';
import {
  FaceDetectApi,
  FanMemberApi,
  FollowMemberApi,
  FollowMemberInfoApi,
  MineDiaryPageApi,
  MineInfoApi,
  OtherMemberDiaryApi,
  PointLogPageApi,
  ReportMemberApi,
} from '../api/member-api';
import { ImproveInformationApi } from '../api/register-api';
import type { RequestService } from '../network/request-service';
import type { Answer, IMemberRepository } from './base/repository';
import { firstPageKept, KEPT } from './base/kept-reads';
import { bytesOfBase64, UploadFirst } from './base/upload-first';

export class MemberRepository implements IMemberRepository {
  private readonly uploadFirst: UploadFirst;

  constructor(private readonly service: RequestService) {
    this.uploadFirst = new UploadFirst(service);
  }

  userCenter(): Answer<'MemberInfo'> {
    return this.service.send(new MineInfoApi(), KEPT);
  }

  myDiary(page: number): Answer<'PageData<DiaryItem>'> {
    return this.service.send(new MineDiaryPageApi(page), firstPageKept(page));
  }

  /**
   * The request takes the member before the page, while the follow and fan lists take the page
   * first; both are numbers, so the compiler will not catch a mix-up.
   */
  otherDiaryPage(page: number, memberId: number): Answer<'PageData<DiaryItem>'> {
    return this.service.send(new OtherMemberDiaryApi(memberId, page));
  }

  /**
   * A null member still goes into the request rather than being dropped here.
   */
  followPage(page: number, memberId: number | null): Answer<'PageData<FollowItem>'> {
    return this.service.send(new FollowMemberApi(page, memberId));
  }

  fanPage(page: number, memberId: number | null): Answer<'PageData<FollowItem>'> {
    return this.service.send(new FanMemberApi(page, memberId));
  }

  /**
   * Following and unfollowing share one request class and differ only in the HTTP method passed.
   */
  follow(memberId: number): Answer<'bool'> {
    return this.service.send(new FollowApi(memberId, 'post'));
  }

  unFollow(memberId: number): Answer<'nothing'> {
    return this.service.send(new FollowApi(memberId, 'delete'));
  }

  followInfo(memberId: number): Answer<'FollowMemberInfo'> {
    return this.service.send(new FollowMemberInfoApi(memberId));
  }

  report(respondentId: number, reportType: number): Answer<'nothing'> {
    return this.service.send(new ReportMemberApi(respondentId, reportType));
  }

  pointLogPage(page: number): Answer<'PageData<PointLog>'> {
    return this.service.send(new PointLogPageApi(page));
  }

  improve(
    path: string,
    avatar: PickedAsset | null,
    nickname: string,
    birthday: string,
    occupationId: number,
  ): Answer<'nothing'> {
    // Without an avatar nothing is uploaded, yet the mask still goes up first, since UploadFirst
    // shows it before running this callback.
    return this.uploadFirst.send(async (upload) => {
      // A failed upload throws out of the callback, so the profile is not saved with the picture
      // missing.
      const header = avatar
        ? await upload(() => this.service.postFile(avatar, UploadType.header))
        : null;
      return new ImproveInformationApi(path, nickname, birthday, occupationId, header);
    });
  }

  faceDetect(base64: string): Answer<'nothing'> {
    return this.uploadFirst.send(async (upload) => {
      // Decoded inside the upload, so text that is not Base64 fails like an upload would.
      const url = await upload(() => this.service.postFileOrigin(bytesOfBase64(base64)));
      return new FaceDetectApi(url);
    });
  }
}
