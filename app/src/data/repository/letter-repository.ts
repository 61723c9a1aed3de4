/*
 * Sends letter reads directly through the RequestService, asking it to keep a letter and the first
 * page of a list. Writing hands the blocks to UploadFirst, which uploads the pictures and then
 * calls back for the request.
 */
import { UploadType } from '../../common/enum';
import { LetterDetailApi, LetterPageApi, WriteLetterApi } from '../api/letter-api';
import type { RequestService } from '../network/request-service';
import type { Answer, EditorBlock, ILetterRepository } from './base/repository';
import { firstPageKept, KEPT } from './base/kept-reads';
import { UploadFirst } from './base/upload-first';

export class LetterRepository implements ILetterRepository {
  private readonly uploadFirst: UploadFirst;

  constructor(private readonly service: RequestService) {
    this.uploadFirst = new UploadFirst(service);
  }

  pageLetter(path: string, page: number): Answer<'PageData<LetterItem>'> {
    return this.service.send(new LetterPageApi(path, page), firstPageKept(page));
  }

  detail(letterId: number): Answer<'LetterDetail'> {
    return this.service.send(new LetterDetailApi(letterId), KEPT);
  }

  writeLetter(
    path: string,
    paperType: number,
    stamp: number,
    blocks: readonly EditorBlock[],
    target: number | null,
    idempotencyKey: string,
  ): Answer<'nothing'> {
    // Stamp goes before paperType here, the reverse of the method's own parameters; both are
    // numbers, so swapping them would still compile.
    return this.uploadFirst.sendDocument(
      blocks,
      UploadType.letter,
      (contents) => new WriteLetterApi(path, contents, stamp, paperType, target, idempotencyKey),
    );
  }
}
