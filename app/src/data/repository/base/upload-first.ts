import type { Overlay } from '../../../framework/overlay';
import { ItemContent } from '../../../model/item-content';
import { OruResponse, type PayloadName, type PayloadOf } from '../../../model/response';
import type { PickedAsset } from '../../../platform/picked-asset';
import { LogUtil } from '../../../utils/log-util';
import type { RequestApi } from '../../api/base/request-api';
import type { UploadResult } from '../../network/file-provider';
import type { RequestService } from '../../network/request-service';
import type { EditorBlock } from './repository';

/** Shown when an upload ends in an exception instead of a failure text. */
export const UPLOAD_FAILED = '上传图片失败';

const TEXT = 1;
const PICTURE = 2;

/** Runs one upload of the operation and answers its object key. */
export type Uploader = (upload: () => Promise<UploadResult>) => Promise<string>;

/** Ends the preparation at the first failed upload; never leaves `UploadFirst.send`. */
class UploadFailed extends Error {
  constructor(readonly text: string) {
    super('upload failed');
  }
}

/**
 * The pattern of the operations that upload pictures before their request: the mask goes up
 * first and stays through every upload; the request is built only from the keys of uploads that
 * all succeeded, so the backend never sees a partial document.
 */
export class UploadFirst {
  constructor(private readonly service: RequestService) {}

  private get overlay(): Overlay {
    return this.service.overlay;
  }

  /**
   * `prepare` awaits its uploads through the given uploader, one at a time, and builds the
   * request from their keys. At the first failure nothing is sent: the mask goes, the failure
   * text shows once and the answer is 400 with it. Otherwise the request goes out while the mask
   * is still up, and the transport takes it down with the answer.
   */
  async send<N extends PayloadName>(
    prepare: (upload: Uploader) => Promise<RequestApi<N>>,
  ): Promise<OruResponse<PayloadOf<N>>> {
    this.overlay.showLoading();
    let api: RequestApi<N>;
    try {
      api = await prepare(runUpload);
    } catch (error) {
      if (this.overlay.isLoading) this.overlay.dismiss();
      if (!(error instanceof UploadFailed)) throw error;
      this.showOnce(error.text);
      return new OruResponse(400, error.text);
    }
    return this.service.send(api);
  }

  /** A failed credential lookup may already have put the same text up through the transport. */
  private showOnce(text: string): void {
    const content = this.overlay.content.value;
    if (content.kind === 'toast' && content.text === text) return;
    this.overlay.showToast(text);
  }
}

async function runUpload(upload: () => Promise<UploadResult>): Promise<string> {
  let result: UploadResult;
  try {
    result = await upload();
  } catch (error) {
    // An unreadable or undecodable picture must not leave the blocking mask up for good.
    LogUtil.printError(error);
    throw new UploadFailed(UPLOAD_FAILED);
  }
  if (!result.item1) throw new UploadFailed(result.item2);
  return result.item2;
}

/**
 * The content entries of a document, numbered from 0 in document order over text and pictures
 * alike; each picture is uploaded, in turn, when its place is reached.
 */
export async function contentsOf(
  blocks: readonly EditorBlock[],
  uploadPicture: (asset: PickedAsset) => Promise<string>,
): Promise<ItemContent[]> {
  const contents: ItemContent[] = [];
  for (const block of blocks) {
    const contentOrder = contents.length;
    contents.push(
      block.kind === 'text'
        ? new ItemContent({ contentOrder, content: block.text, contentType: TEXT })
        : new ItemContent({
            contentOrder,
            content: await uploadPicture(block.asset),
            contentType: PICTURE,
          }),
    );
  }
  return contents;
}

/** The bytes of standard Base64 text; throws on text that is not Base64. */
export function bytesOfBase64(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
