import { UploadType } from '../../common/enum';
import type { AssumeRole } from '../../model/assume-role';
import { Tuple2 } from '../../model/tuple';
import type { PickedAsset } from '../../platform/picked-asset';
import { LogUtil } from '../../utils/log-util';
import { SignUtil } from '../../utils/sign-util';
import { SupportUtil } from '../../utils/support-util';

export type UploadResult = Tuple2<boolean, string>;

/** Pictures above this many megabytes, and every picture that is not a JPEG, are re-encoded. */
const MAX_MEGABYTES = 4;
const TIMEOUT = 'TimeoutException';
const UNREADABLE = '获取文件数据失败,请检查权限';

type DirectoryKey = 'headerDir' | 'diaryDir' | 'letterDir' | 'faceDir' | 'albumDir';

const directories: Record<UploadType, DirectoryKey> = {
  [UploadType.header]: 'headerDir',
  [UploadType.diary]: 'diaryDir',
  [UploadType.letter]: 'letterDir',
  [UploadType.face]: 'faceDir',
  [UploadType.album]: 'albumDir',
};

/**
 * The JPEG quality that brings a picture of `byteLength` bytes to about 4 MB at its own pixel
 * size: floor(4 / megabytes × 100), at most 100 (so 0 for pictures beyond 400 MB).
 */
export function uploadQuality(byteLength: number): number {
  const megabytes = byteLength / 1024 / 1024;
  return Math.min(100, Math.floor((MAX_MEGABYTES / megabytes) * 100));
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1);
}

function failure(text: string): UploadResult {
  return new Tuple2(false, text);
}

/** Prepares pictures and posts them straight to the object store with the signed form. */
export class FileProvider {
  constructor(private readonly timeoutMs = 30_000) {}

  getUploadDir(type: UploadType, role: AssumeRole): string {
    return role[directories[type]] ?? '';
  }

  async postFile(asset: PickedAsset, type: UploadType, role: AssumeRole): Promise<UploadResult> {
    const dir = this.getUploadDir(type, role);
    const byteCount = await asset.byteCount();
    if (byteCount === null) return failure(UNREADABLE);
    let extension = extensionOf(await asset.fileName());
    const reencode =
      byteCount / 1024 / 1024 > MAX_MEGABYTES || (extension !== 'jpeg' && extension !== 'jpg');
    const bytes = reencode ? await asset.toJpeg(uploadQuality(byteCount)) : await asset.bytes();
    if (!bytes) return failure(UNREADABLE);
    if (reencode) extension = 'jpeg';
    return this.doUploadFile(extension, dir, bytes, role);
  }

  postFileOrigin(bytes: Uint8Array, role: AssumeRole): Promise<UploadResult> {
    return this.doUploadFile('jpeg', this.getUploadDir(UploadType.face, role), bytes, role);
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
      statusText =
        error instanceof DOMException && error.name === 'TimeoutError'
          ? TIMEOUT
          : error instanceof Error
            ? error.message
            : String(error);
    }
    LogUtil.printError(`图片上传失败:${statusText},${status}`);
    return failure(`上传图片失败${statusText.includes(TIMEOUT) ? '请求超时' : statusText}`);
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
