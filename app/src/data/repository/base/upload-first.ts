import type { UploadType } from '../../../common/enum';
import type { Overlay } from '../../../framework/overlay';
import { ItemContent } from '../../../model/item-content';
import { OruResponse, type PayloadName, type PayloadOf } from '../../../model/response';
import type { PickedAsset } from '../../../platform/picked-asset';
import { LogUtil } from '../../../utils/log-util';
import type { RequestApi } from '../../api/base/request-api';
import { reasonOf, UPLOAD_FAILED, type UploadResult } from '../../network/file-provider';
import type { RequestService } from '../../network/request-service';
import type { EditorBlock } from './repository';

const TEXT = 1;
const PICTURE = 2;

/** The mask's text while the picture at `position` (from 1) of `count` goes up. */
export function uploadProgress(position: number, count: number): string {
  return `正在上传图片 ${String(position)}/${String(count)}`;
}

/**
 * A failed upload's text, naming the picture by its position (from 1) in the document; it says
 * "上传失败" once, then why.
 */
export function pictureFailure(position: number, text: string): string {
  const failed = `第${String(position)}张图片上传失败`;
  const reason = reasonOf(text);
  return reason === '' ? failed : `${failed}：${reason}`;
}

/**
 * Runs one upload of the operation and answers its object key; `failure` turns a failure's text
 * into the one shown.
 */
export type Uploader = (
  upload: () => Promise<UploadResult>,
  failure?: (text: string) => string,
) => Promise<string>;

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

  /**
   * A diary or letter: its pictures go up one after another in document order, the mask telling
   * which one goes; the request is built from the content entries once every upload succeeded.
   * A failure names the picture's position.
   */
  sendDocument<N extends PayloadName>(
    blocks: readonly EditorBlock[],
    type: UploadType,
    build: (contents: ItemContent[]) => RequestApi<N>,
  ): Promise<OruResponse<PayloadOf<N>>> {
    const count = blocks.filter((block) => block.kind === 'image').length;
    return this.send(async (upload) => {
      let position = 0;
      const contents = await contentsOf(blocks, async (asset) => {
        position += 1;
        const shown = position;
        this.overlay.showLoading(uploadProgress(shown, count));
        return upload(
          () => this.service.postFile(asset, type),
          (text) => pictureFailure(shown, text),
        );
      });
      // The request itself is under way now; the mask no longer names a picture.
      if (count > 0) this.overlay.showLoading();
      return build(contents);
    });
  }

  /** A failed credential lookup may already have put the same text up through the transport. */
  private showOnce(text: string): void {
    const content = this.overlay.content.value;
    if (content.kind === 'toast' && content.text === text) return;
    this.overlay.showToast(text);
  }
}

async function runUpload(
  upload: () => Promise<UploadResult>,
  failure: (text: string) => string = (text) => text,
): Promise<string> {
  let result: UploadResult;
  try {
    result = await upload();
  } catch (error) {
    // An unreadable or undecodable picture must not leave the blocking mask up for good.
    LogUtil.printError(error);
    throw new UploadFailed(failure(UPLOAD_FAILED));
  }
  if (!result.item1) throw new UploadFailed(failure(result.item2));
  return result.item2;
}

/**
 * The content entries of a document, numbered from 0 in document order over text and pictures
 * alike; each picture is uploaded, in turn, when its place is reached.
 */
async function contentsOf(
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
