import { UploadType } from '../../common/enum';
import type { AssumeRole } from '../../model/assume-role';
import { Tuple2 } from '../../model/tuple';
import { jpegOrientation, stripJpegMetadata } from '../../platform/jpeg-metadata';
import type { PickedAsset } from '../../platform/picked-asset';
import { planUpload, uploadSize } from '../../platform/upload-plan';
import { BlobPickedAsset } from '../../platform/web-picked-asset';
import { LogUtil } from '../../utils/log-util';
import { SignUtil } from '../../utils/sign-util';
import { SupportUtil } from '../../utils/support-util';
import { classifyFailure, FAILURE_MESSAGES } from './request-provider';

/**
 * True with the object key, which carries no bucket address, or false with the message text.
 */
export type UploadResult = Tuple2<boolean, string>;

/** Bytes and file extension of a picture as it is sent. */
export interface PreparedPicture {
  readonly extension: string;
  readonly bytes: Uint8Array;
}

/** Enough of a file's start to reach a camera JPEG's first scan, its metadata included. */
const HEAD_BYTES = 128 * 1024;
const UNREADABLE = '获取文件数据失败,请检查权限';
const NOT_A_PICTURE = '图片数据无效';

type DirectoryKey = 'headerDir' | 'diaryDir' | 'letterDir' | 'faceDir' | 'albumDir';

/**
 * The Record type makes the compiler demand a folder for each upload type, so a new enum member
 * does not build until it is mapped here.
 */
const directories: Record<UploadType, DirectoryKey> = {
  [UploadType.header]: 'headerDir',
  [UploadType.diary]: 'diaryDir',
  [UploadType.letter]: 'letterDir',
  [UploadType.face]: 'faceDir',
  [UploadType.album]: 'albumDir',
};

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1);
}

/** A JPEG sent as it is keeps the extension it was picked with, when that names a JPEG. */
function jpegExtension(fileName: string): string {
  const extension = extensionOf(fileName).toLowerCase();
  return extension === 'jpg' || extension === 'jpeg' ? extension : 'jpeg';
}

function failure(text: string): UploadResult {
  return new Tuple2(false, text);
}

/** The start of every text of a form post that failed. */
export const UPLOAD_FAILED = '上传图片失败';
const REASON_SEPARATOR = '：';

/** A failed form post: that it failed and, in the transport's words, why. */
export function uploadFailure(reason: string): string {
  return `${UPLOAD_FAILED}${REASON_SEPARATOR}${reason}`;
}

/** Why an upload failed, without its "上传图片失败"; "" when the text gives no reason. */
export function reasonOf(text: string): string {
  if (text === UPLOAD_FAILED) return '';
  const prefix = `${UPLOAD_FAILED}${REASON_SEPARATOR}`;
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

async function headOf(file: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return null;
  }
}

/** Prepares pictures and posts them straight to the object store with the signed form. */
export class FileProvider {
  constructor(private readonly timeoutMs = 30_000) {}

  getUploadDir(type: UploadType, role: AssumeRole): string {
    return role[directories[type]] ?? '';
  }

  async postFile(asset: PickedAsset, type: UploadType, role: AssumeRole): Promise<UploadResult> {
    const picture = await this.preparePicture(asset);
    if (!picture) return failure(UNREADABLE);
    return this.doUploadFile(picture.extension, this.getUploadDir(type, role), picture.bytes, role);
  }

  /**
   * Uploads a picture given as bytes (the face check's) into the face folder, by the same rule
   * as a picked one: a vendor's camera may tag its JPEG like any other camera.
   */
  async postFileOrigin(bytes: Uint8Array, role: AssumeRole): Promise<UploadResult> {
    let picture: PreparedPicture | null;
    try {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], 'face.jpeg', {
        type: 'image/jpeg',
      });
      picture = await this.preparePicture(await BlobPickedAsset.fromFile(file));
    } catch {
      picture = null;
    }
    if (!picture) return failure(NOT_A_PICTURE);
    const dir = this.getUploadDir(UploadType.face, role);
    return this.doUploadFile(picture.extension, dir, picture.bytes, role);
  }

  /**
   * What a picture is sent as, by `planUpload`: a JPEG that already fits, without its metadata,
   * or the picture redrawn; null when it cannot be read. Only a picture sent as it is gets read
   * whole: one that is redrawn is decoded from the file, and only its first bytes are read here.
   */
  async preparePicture(asset: PickedAsset): Promise<PreparedPicture | null> {
    const byteCount = await asset.byteCount();
    const file = byteCount === null ? null : await asset.blob();
    const head = file && (await headOf(file));
    if (byteCount === null || !head) return null;
    const { width, height } = asset;
    const plan = planUpload({ width, height, byteCount, orientation: jpegOrientation(head) });
    if (plan.kind === 'strip') {
      const bytes = await asset.bytes();
      if (!bytes) return null;
      const stripped = stripJpegMetadata(bytes);
      if (stripped) return { extension: jpegExtension(await asset.fileName()), bytes: stripped };
      // Its start reads as a JPEG but the rest does not walk: only a redraw can clean it.
    }
    const size = plan.kind === 'reencode' ? plan.size : uploadSize(asset);
    return { extension: 'jpeg', bytes: await asset.toJpeg(size) };
  }

  async doUploadFile(
    extension: string,
    dir: string,
    bytes: Uint8Array,
    role: AssumeRole,
  ): Promise<UploadResult> {
    const fileName = SupportUtil.getRandomFileName(extension);
    const key = `${dir}${fileName}`;
    let status = 0;
    let statusText: string;
    // The browser's and the store's own texts go to the log only: a screen says the transport's.
    let reason: string = FAILURE_MESSAGES.cut;
    try {
      const form = await this.buildForm(fileName, key, bytes, role);
      const response = await fetch(role.bucketUrl ?? '', {
        method: 'POST',
        body: form,
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = response.status;
      statusText = response.statusText;
      await response.body?.cancel();
      if (status === 200) return new Tuple2(true, key);
    } catch (error) {
      statusText = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      reason = FAILURE_MESSAGES[classifyFailure(error)];
    }
    LogUtil.printError(`图片上传失败:${statusText},${String(status)}`);
    return failure(uploadFailure(reason));
  }

  /** The store's browser-form fields, in the order it expects them. */
  private async buildForm(
    fileName: string,
    key: string,
    bytes: Uint8Array,
    role: AssumeRole,
  ): Promise<FormData> {
    const form = new FormData();
    form.append('Filename', fileName);
    form.append('key', key);
    // Without this field the store answers a successful post with 204, which doUploadFile would
    // count as a failure.
    form.append('success_action_status', '200');
    form.append('policy', SignUtil.getBase64Policy());
    form.append('OSSAccessKeyId', role.accessKeyId ?? '');
    form.append('signature', await SignUtil.getSignature(role.accessKeySecret ?? ''));
    form.append('x-oss-object-acl', 'private');
    form.append('x-oss-security-token', role.securityToken ?? '');
    // Last, as the browser-form upload protocol wants: the store checks everything before it.
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
    return form;
  }
}
