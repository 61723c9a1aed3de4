// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IMemberRepository } from '../../../data/repository/base/repository';
import { MemberRepository } from '../../../data/repository/member-repository';
import { repositorySetup } from '../../../data/repository/repository.test-support';
import { json, TestServer } from '../../../data/network/test-server.test-support';
import { appOverlay } from '../../../framework/overlay';
import {
  CAMERA_REFUSED,
  FACE_CANCELLED,
  type FaceCollectResult,
  type FaceLivenessSdk,
} from '../../../platform/face-liveness-sdk';
import type { AppPlatform } from '../../../platform/package-info';
import { answer } from '../../page.test-support';
import { FACE_COLLECT_CONFIG, FaceController, FaceTexts } from './face-controller';

/**
 * The backend test below compares the uploaded bytes with these same four bytes, so the two places
 * have to change together.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');

/** The SDK as a device would run it: initialises, then collects what the test says. */
function fakeSdk(initError: string | null, collected: Partial<FaceCollectResult>) {
  // One list is shared by the three mocks because the record each mock keeps of its own calls
  // would not show the order between different methods.
  const calls: string[] = [];
  const sdk = {
    initialize: vi.fn(() => {
      calls.push('initialize');
      return Promise.resolve(initError);
    }),
    collect: vi.fn<FaceLivenessSdk['collect']>(() => {
      calls.push('collect');
      // The defaults are empty strings and the row's fields override them, so a row giving only
      // `cropImage` still has `image: ''` and counts as having no picture.
      return Promise.resolve({ image: '', cropImage: '', error: '', ...collected });
    }),
    release: vi.fn(() => {
      calls.push('release');
      return Promise.resolve();
    }),
  } satisfies FaceLivenessSdk;
  return { sdk, calls };
}

/**
 * Falls back to the overlay's kind when no progress is showing, so a failed comparison names what
 * was there instead.
 */
const shownText = () => {
  const content = appOverlay.content.value;
  return content.kind === 'progress' ? content.text : content.kind;
};

afterEach(() => {
  // The overlay is shared by the whole module and the controller leaves its failure text standing,
  // so without this a text could carry over into the next test.
  appOverlay.dismiss();
});

describe('the face check on the device', () => {
  // It answers 200, so a `false` from `onFaceDetect` in the table below can only come from
  // `startFace` giving no picture.
  const faceDetect = vi.fn<IMemberRepository['faceDetect']>(() => answer<'nothing'>(200));
  const members = { faceDetect } as unknown as IMemberRepository;
  afterEach(() => {
    faceDetect.mockClear();
  });

  // Each row gives the platform, the start error, the collected fields, the expected text and the
  // SDK calls. The web row expects no calls because the controller's default camera check answers
  // false, which ends the check before `initialize`. The failed start expects `initFailed` with
  // the SDK's reason joined on directly. In the row with both a picture and an error, the error
  // wins, since `startFace` wants an empty error and a non-empty image.
  it.each<[string, AppPlatform, string | null, Partial<FaceCollectResult>, string, string[]]>([
    ['the web', 'web', null, { image: PICTURE }, FaceTexts.unsupported, []],
    [
      'a failed start',
      'android',
      '授权过期',
      { image: PICTURE },
      '开启人脸失败失败授权过期',
      ['initialize'],
    ],
    [
      'a cancelled collection',
      'ios',
      null,
      { error: FACE_CANCELLED },
      FaceTexts.collectFailed,
      ['initialize', 'collect'],
    ],
    [
      'an SDK error with a picture',
      'android',
      null,
      { image: PICTURE, error: '动作超时' },
      FaceTexts.collectFailed,
      ['initialize', 'collect'],
    ],
    [
      'a refused camera',
      'android',
      null,
      { error: CAMERA_REFUSED },
      FaceTexts.cameraRefused,
      ['initialize', 'collect'],
    ],
    [
      'no picture',
      'ios',
      null,
      { cropImage: PICTURE },
      FaceTexts.collectFailed,
      ['initialize', 'collect'],
    ],
  ])(
    'on %s shows its text, keeps the SDK and sends nothing',
    async (_c, platform, initError, collected, text, calls) => {
      const sdk = fakeSdk(initError, collected);
      const controller = new FaceController(members, sdk.sdk, platform);
      expect(await controller.onFaceDetect()).toBe(false);
      expect(shownText()).toBe(text);
      // The comparison is exact, so it also shows that no `release` follows a failure: the SDK
      // stays initialised.
      expect(sdk.calls).toEqual(calls);
      expect(faceDetect).not.toHaveBeenCalled();
    },
  );

  it('passes the same configuration at every check and releases the SDK after a collection', async () => {
    const sdk = fakeSdk(null, { image: PICTURE });
    const controller = new FaceController(members, sdk.sdk, 'android');
    expect(await controller.onFaceDetect()).toBe(true);
    expect(await controller.onFaceDetect()).toBe(true);
    expect(sdk.sdk.collect.mock.calls).toEqual([[FACE_COLLECT_CONFIG], [FACE_COLLECT_CONFIG]]);
    expect(FACE_COLLECT_CONFIG).toMatchObject({
      livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'],
      randomActionOrder: true,
      crop: { width: 480, height: 640, enlargeRatio: 1.5 },
      headAngleLimits: { pitch: 20, yaw: 18, roll: 20 },
    });
    // A successful collection releases the SDK, so the second check on the same controller has to
    // initialise it again.
    expect(sdk.calls).toEqual([
      ...['initialize', 'collect', 'release'],
      ...['initialize', 'collect', 'release'],
    ]);
    expect(faceDetect.mock.calls).toEqual([[PICTURE], [PICTURE]]);
    controller.onClose();
    expect(sdk.calls.at(-1)).toBe('release');
  });
});

describe('the face check against the backend', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  afterEach(() => {
    // Empties the array in place, because one server serves both rows and the second would
    // otherwise also see the first row's request.
    server.requests.length = 0;
  });

  it.each([
    [200, '认证成功', true],
    [400, '认证照片无效，请重新认证', false],
  ])(
    'uploads the picture once and asks for the check once; answered %i, it passes: %s',
    async (resCode, message, passed) => {
      server.on('v1/member/face/detect', (_request, res) => {
        json(res, { resCode, message });
      });
      const { service, shown } = await repositorySetup(server);
      const controller = new FaceController(
        new MemberRepository(service),
        fakeSdk(null, { image: PICTURE }).sdk,
        'ios',
      );
      expect(await controller.onFaceDetect()).toBe(passed);
      // A single entry means a single upload, holding the decoded bytes and not the Base64 text.
      // The request below then carries only the key `face/origin`, not the picture.
      expect(service.originBytes).toEqual([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])]);
      expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['PUT', 'v1/member/face/detect', { url: 'face/origin' }],
      ]);
      // The controller only turns the code into true or false, so the toast with the backend's
      // message comes from the layers beneath it.
      expect(shown.at(-1)).toBe(passed ? 'none' : `toast:${message}`);
    },
  );
});
