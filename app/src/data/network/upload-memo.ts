import type { UploadType } from '../../common/enum';
import type { UploadedPicture } from '../../model/uploaded-picture';
import type { PickedAsset } from '../../platform/picked-asset';
import { credentialsUsable } from './oss-manager';

/**
 * The uploads of the pictures on the screens, by picked picture. A picture belongs to one draft
 * (or one profile form), so a retry of that draft finds the keys of its pictures here and sends
 * none of them again; a key is reused only for the same folder and while the credentials it went
 * up with are usable. A forgotten picture takes its entry with it.
 */
export class UploadMemo {
  private readonly uploads = new WeakMap<PickedAsset, UploadedPicture>();

  /** The key to send for `asset` in `type`'s folder instead of uploading it, if any. */
  reusable(asset: PickedAsset, type: UploadType): string | null {
    const uploaded = this.uploads.get(asset);
    if (uploaded?.type !== type || !credentialsUsable(uploaded.expiration)) return null;
    return uploaded.key;
  }

  /** What is remembered for `asset`, usable or not: a kept draft stores it with the picture. */
  of(asset: PickedAsset): UploadedPicture | null {
    return this.uploads.get(asset) ?? null;
  }

  remember(asset: PickedAsset, uploaded: UploadedPicture): void {
    this.uploads.set(asset, uploaded);
  }
}
