import { Token } from '../../framework/service-registry';
import type { UploadType } from '../../common/enum';
import type { Overlay } from '../../framework/overlay';
import type { AssumeRole } from '../../model/assume-role';
import type { OruResponse, PayloadName, PayloadOf } from '../../model/response';
import { Tuple2, Tuple3 } from '../../model/tuple';
import type { PickedAsset } from '../../platform/picked-asset';
import type { RequestApi } from '../api/base/request-api';
import { AssumeRoleApi } from '../api/upload-api';
import { FileProvider, type UploadResult } from './file-provider';
import { OssManager } from './oss-manager';
import { UploadMemo } from './upload-memo';
import { UploadedPicture } from '../../model/uploaded-picture';
import type { RequestProvider, SendOptions } from './request-provider';

/** What repositories hold: the transport, the upload client and the remembered credentials. */
export class RequestService {
  readonly ossManager = new OssManager();
  readonly uploads = new UploadMemo();

  constructor(
    readonly provider: RequestProvider,
    readonly fileProvider: FileProvider = new FileProvider(),
  ) {}

  /** The transport's overlay; code that shows the mask around a request must use this one. */
  get overlay(): Overlay {
    return this.provider.overlay;
  }

  send<N extends PayloadName>(
    api: RequestApi<N>,
    options?: SendOptions,
  ): Promise<OruResponse<PayloadOf<N>>> {
    return this.provider.send(api, options);
  }

  /**
   * Uploads a picked picture; the result holds its object key, or the text to show. A picture
   * this run already uploaded into the same folder, with credentials still usable, is not sent
   * again: its key is the answer.
   */
  async postFile(asset: PickedAsset, type: UploadType): Promise<UploadResult> {
    const reused = this.uploads.reusable(asset, type);
    if (reused !== null) return new Tuple2(true, reused);
    const role = await this._getAssumeRole();
    if (!role.item1 || !role.item2) return new Tuple2(false, role.item3);
    const result = await this.fileProvider.postFile(asset, type, role.item2);
    if (result.item1) {
      this.uploads.remember(
        asset,
        new UploadedPicture({ type, key: result.item2, expiration: role.item2.expiration }),
      );
    }
    return result;
  }

  /** Uploads prepared JPEG bytes as they are, into the face-check folder. */
  async postFileOrigin(bytes: Uint8Array): Promise<UploadResult> {
    const role = await this._getAssumeRole();
    if (!role.item1 || !role.item2) return new Tuple2(false, role.item3);
    return this.fileProvider.postFileOrigin(bytes, role.item2);
  }

  /** The remembered credentials while valid; otherwise new ones, unless refused or limited. */
  async _getAssumeRole(): Promise<Tuple3<boolean, AssumeRole | null, string>> {
    const remembered = this.ossManager.current;
    if (remembered && this.ossManager.checkValid()) return new Tuple3(true, remembered, '');
    const response = await this.send(new AssumeRoleApi());
    const role = response.data;
    if (response.resCode === 200 && role && !role.isLimit) {
      this.ossManager.setAssumeRole(role);
      return new Tuple3(true, role, '');
    }
    return new Tuple3(false, role, response.message);
  }
}

export const RequestServiceKey = new Token<RequestService>('RequestService');
