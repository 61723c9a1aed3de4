import { UploadType } from '../../common/enum';
import { Overlay } from '../../framework/overlay';
import { Tuple2 } from '../../model/tuple';
import type { PickedAsset } from '../../platform/picked-asset';
import { MemberService } from '../../services/member-service';
import { authJson, openCache } from '../../services/cache.test-support';
import type { UploadResult } from '../network/file-provider';
import { RequestService } from '../network/request-service';
import { RequestProvider } from '../network/request-provider';
import type { TestServer } from '../network/test-server.test-support';

/** A picked picture known by its name; the fake uploads never read it. */
export function pickedPicture(name: string): PickedAsset {
  const unread = () => Promise.reject(new Error('a fake upload does not read the picture'));
  return {
    bytes: unread,
    byteCount: unread,
    blob: unread,
    fileName: () => Promise.resolve(name),
    width: 400,
    height: 300,
    thumbnailUrl: unread,
    toJpeg: unread,
    release: () => undefined,
  };
}

export type UploadScript = (name: string, type: UploadType) => Promise<UploadResult>;

const succeed: UploadScript = (name, type) => Promise.resolve(new Tuple2(true, `${type}/${name}`));

/** " (masked)" while the mask is up, with its text when it has one. */
function maskOf(overlay: Overlay): string {
  const content = overlay.content.value;
  if (content.kind !== 'mask') return '';
  return content.text === undefined ? ' (masked)' : ` (masked: ${content.text})`;
}

/**
 * The real transport with the uploads replaced: each upload is logged with what it was given and
 * whether the mask was up, and answers as the script says (by default the key "<type>/<name>").
 */
export class RecordingUploads extends RequestService {
  readonly log: string[] = [];
  readonly originBytes: Uint8Array[] = [];
  script: UploadScript = succeed;

  constructor(member: MemberService, apiRoot: string, overlay: Overlay) {
    super(new RequestProvider(member, { apiRoot, overlay }));
  }

  override async postFile(asset: PickedAsset, type: UploadType): Promise<UploadResult> {
    const name = await asset.fileName();
    this.log.push(`start ${type} ${name}${maskOf(this.overlay)}`);
    // A pause across a timer, so an upload started before the previous one ended would show.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const result = await this.script(name, type);
    this.log.push(`end ${name}`);
    return result;
  }

  override postFileOrigin(bytes: Uint8Array): Promise<UploadResult> {
    this.originBytes.push(bytes);
    return this.script('origin', UploadType.face);
  }
}

/** Overlay changes as a readable list: "mask", "mask:<text>", "none" or "toast:<text>". */
export function watch(overlay: Overlay): string[] {
  const shown: string[] = [];
  overlay.content.subscribe(() => {
    const content = overlay.content.value;
    const text = content.kind === 'none' ? undefined : content.text;
    shown.push(text === undefined ? content.kind : `${content.kind}:${text}`);
  });
  return shown;
}

export async function loggedInMember(): Promise<MemberService> {
  const cache = await openCache();
  await cache.setString('auth_cache', JSON.stringify(authJson()));
  return new MemberService(cache, { offAll: () => new Promise(() => undefined) }).init();
}

/** A logged-in transport against `server`, with its own overlay and recording uploads. */
export async function repositorySetup(server: TestServer) {
  const overlay = new Overlay();
  const shown = watch(overlay);
  const service = new RecordingUploads(await loggedInMember(), server.apiRoot, overlay);
  return { overlay, shown, service };
}
