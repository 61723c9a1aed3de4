import { UploadType } from '../../common/enum';
import { appOverlay, type Overlay } from '../../framework/overlay';
import { LetterDetailApi, LetterPageApi, WriteLetterApi } from '../api/letter-api';
import type { RequestService } from '../network/request-service';
import type { Answer, EditorBlock, ILetterRepository } from './base/repository';
import { contentsOf, UploadFirst } from './base/upload-first';

export class LetterRepository implements ILetterRepository {
  private readonly uploadFirst: UploadFirst;

  /** `overlay` must be the transport's, which takes the write's mask down with the answer. */
  constructor(
    private readonly service: RequestService,
    overlay: Overlay = appOverlay,
  ) {
    this.uploadFirst = new UploadFirst(service, overlay);
  }

  pageLetter(path: string, page: number): Answer<'PageData<LetterItem>'> {
    return this.service.send(new LetterPageApi(path, page));
  }

  detail(letterId: number): Answer<'LetterDetail'> {
    return this.service.send(new LetterDetailApi(letterId));
  }

  writeLetter(
    path: string,
    paperType: number,
    stamp: number,
    blocks: readonly EditorBlock[],
    target?: number | null,
  ): Answer<'nothing'> {
    return this.uploadFirst.send(async (upload) => {
      const contents = await contentsOf(blocks, (asset) =>
        upload(() => this.service.postFile(asset, UploadType.letter)),
      );
      return new WriteLetterApi(path, contents, stamp, paperType, target);
    });
  }
}
