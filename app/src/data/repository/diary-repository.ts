/*
 * Wraps each diary operation in a request object and returns the transport's answer untouched.
 * Reads, comments and likes go straight to the RequestService, with a keep option only on reads
 * meant for offline use. Writing a diary goes through UploadFirst instead, built on the same
 * service, so its pictures are uploaded before the request is built.
 */
import { UploadType } from '../../common/enum';
import {
  DiaryCommentApi,
  DiaryCommentPageApi,
  DiaryDetailApi,
  DiaryLayerPageApi,
  DiaryLikeApi,
  HomeDiaryPageApi,
  WriteDiaryApi,
} from '../api/diary-api';
import type { RequestService } from '../network/request-service';
import type { Answer, EditorBlock, IDiaryRepository } from './base/repository';
import { firstPageKept, KEPT } from './base/kept-reads';
import { UploadFirst } from './base/upload-first';

export class DiaryRepository implements IDiaryRepository {
  private readonly uploadFirst: UploadFirst;

  constructor(private readonly service: RequestService) {
    this.uploadFirst = new UploadFirst(service);
  }

  list(page: number, requestIndex: number): Answer<'PageData<DiaryItem>'> {
    return this.service.send(new HomeDiaryPageApi(page, requestIndex), firstPageKept(page));
  }

  detail(diaryId: number): Answer<'DiaryDetail'> {
    return this.service.send(new DiaryDetailApi(diaryId), KEPT);
  }

  detailComment(diaryId: number, page: number): Answer<'PageData<DiaryCommentItem>'> {
    return this.service.send(new DiaryCommentPageApi(diaryId, page), firstPageKept(page));
  }

  /**
   * Sent without options, so not even page 0 of a thread's replies is asked to be kept, unlike the
   * comment pages.
   */
  layerList(commentId: number, page: number): Answer<'PageData<DiaryReplyItem>'> {
    return this.service.send(new DiaryLayerPageApi(commentId, page));
  }

  comment(
    diaryId: number,
    content: string,
    layerCommentId: number | null,
    layerId: number | null,
    idempotencyKey: string,
  ): Answer<'nothing'> {
    return this.service.send(
      new DiaryCommentApi(diaryId, content, { layerId, layerCommentId }, idempotencyKey),
    );
  }

  like(diaryId: number, liked: boolean): Answer<'nothing'> {
    return this.service.send(new DiaryLikeApi(diaryId, liked));
  }

  writeDiary(
    openLevel: number,
    paperType: number,
    blocks: readonly EditorBlock[],
    idempotencyKey: string,
  ): Answer<'nothing'> {
    // The callback runs only once every picture has its object key; after a failed upload it never
    // runs, and the draft's key is not sent.
    return this.uploadFirst.sendDocument(
      blocks,
      UploadType.diary,
      (contents) => new WriteDiaryApi(contents, openLevel, paperType, idempotencyKey),
    );
  }
}
