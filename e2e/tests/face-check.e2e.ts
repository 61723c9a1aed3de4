/*
 * Drives the in-app face check in a real browser whose camera is a fake picture, against a dev
 * backend seeded with demo members. Each test registers its watchers, mocks and fake clock first,
 * then logs a member in and accepts the post office's invitation, because scripts and listeners
 * added after the page has loaded would miss its first calls. Three tests end the check without
 * success and expect a failure text and no upload or verification. One looks at accessibility and
 * text size. The last swaps the landmark runtime for a recorded one, so the check can pass and its
 * two sends can be followed to the backend.
 */
import type { Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { fakeCameraArgs } from '../../scripts/fake-camera.mjs';
import {
  faceOf,
  type FacePose,
} from '../../app/src/platform/face-liveness-web/landmark-fixtures.test-support';
import { MESH_INDEX } from '../../app/src/platform/face-liveness-web/landmark-frame';
import {
  NO_FACE_HELP,
  NO_FACE_HELP_MS,
} from '../../app/src/platform/face-liveness-web/liveness-check';
import { expectAccessible, expectNothingClipped } from '../accessibility';
import { loginBySms, openHome } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

const launch = chromiumLaunchOptions();
test.use({
  launchOptions: {
    ...launch,
    // The picture has no face: the real model finds none, and the pixel rules see it well lit.
    args: [...launch.args, ...fakeCameraArgs()],
  },
});

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/** Demo women who have not passed the face check yet, one per test: each signs in once a day. */
const UNVERIFIED = {
  timedOut: '17700000007',
  cancelled: '17700000019',
  passing: '17700000013',
  looked: '17700000025',
  refused: '17700000001',
};

const INVITATION = '为保证良好的社区环境';

/** Uploads and face verifications the page sends (pictures shown come from the store too). */
function watchSends(page: Page): string[] {
  // The array is handed back empty and fills as the page works, so a caller has to start watching
  // before it opens the check and read the array afterwards.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const sends = request.method() !== 'GET';
    if (sends && (url.pathname.includes('/oss/') || url.pathname.endsWith('/member/face/detect'))) {
      // The pattern is greedy and cuts everything before the last oss or v1 segment, whatever
      // prefix the server uses: a PUT to /x/v1/member/face/detect is noted as "PUT
      // v1/member/face/detect".
      sent.push(`${request.method()} ${url.pathname.replace(/^.*\/(oss|v1)\//, '$1/')}`);
    }
  });
  return sent;
}

/** Every camera track the page opened has stopped. */
async function camerasStopped(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const opened = (window as unknown as { openedStreams: MediaStream[] }).openedStreams;
    const tracks = opened.flatMap((stream) => stream.getTracks());
    // The length test matters: every() is true for an empty list, so a page that never opened a
    // camera would otherwise count as having stopped it.
    return tracks.length > 0 && tracks.every((track) => track.readyState === 'ended');
  });
}

/** Logs the member in, opens the post office and accepts its invitation to the face check. */
async function acceptInvitation(page: Page, phone: string): Promise<void> {
  // This has to be added before openHome loads the page. It wraps getUserMedia so that each stream
  // the app obtains is also kept on window, where camerasStopped later reads the state of its
  // tracks.
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
    // Bound to mediaDevices because the browser's own method throws when it is called without its
    // object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // A refused or failed request throws here, before the push, so the list holds only streams
      // that really opened and the app still sees the rejection.
      const stream = await open(constraints);
      opened.push(stream);
      return stream;
    };
  });
  await openHome(page, backend, await loginBySms(backend, phone));
  await page
    .getByRole('navigation', { name: '主页' })
    .getByRole('button', { name: '邮件' })
    .click();
  await expect(page.getByText(INVITATION)).toBeVisible();
  await page.getByRole('button', { name: '立即认证' }).click();
}

/**
 * For tests that expect the check to come up. The refused-camera test calls acceptInvitation
 * itself, since there the dialog is expected to be gone and waiting for it could fail.
 */
async function openFaceCheck(page: Page, phone: string): Promise<void> {
  await acceptInvitation(page, phone);
  await expect(page.getByRole('dialog', { name: '人脸识别' })).toBeVisible();
}

/**
 * A landmark sequence in the landmark model's own result shape: a frontal face, then each action
 * with a frontal face between, three times over, so that any order of the actions is met.
 */
function recordedResults(): unknown[] {
  const result = (pose: Partial<FacePose>) => {
    const face = faceOf(pose);
    // All 468 mesh points start at the origin and only those named in MESH_INDEX get a position
    // from the pose. Code that reads a landmark outside that table would see zeros here.
    const mesh: number[][] = Array.from({ length: 468 }, () => [0, 0, 0]);
    for (const [name, index] of Object.entries(MESH_INDEX)) {
      const point = face.points[name as keyof typeof MESH_INDEX];
      mesh[index] = [point.x, point.y, point.z];
    }
    const { x, y, width, height } = face.box;
    // The crop is 192 pixels wide, as the mesh model's input: its depths are pixels too.
    return { face: [{ score: face.score, box: [x, y, width, height], size: [192, 192], mesh }] };
  };
  // One round is six pictures: frontal, open mouth, frontal, one turn, frontal, the other turn. If
  // the check asks for the mouth last, after both turns, the next round still supplies it.
  const round = [{}, { mouth: 0.5 }, {}, { yaw: 30 }, {}, { yaw: -30 }];
  return [{}, {}, ...round, ...round, ...round, {}].map(result);
}

/** Stands in for the landmark runtime: answers the recorded results one per picture. */
function recordedRuntime(): string {
  // The results are written into the module's source as JSON because it runs in the page and
  // cannot reach this process. The index is capped at RESULTS.length - 1, so the 22nd and later
  // calls all get the final frontal face.
  return `const RESULTS = ${JSON.stringify(recordedResults())};
let next = 0;
export class Human {
  tf = { engine: () => ({ reset() {} }) };
  async load() {}
  async detect() { return RESULTS[Math.min(next++, RESULTS.length - 1)]; }
}
`;
}

test.describe('the in-app face check', () => {
  // Each entry holds the words for the test title, the member's phone and the step that ends the
  // check. Everything before and after that step is shared by the loop below.
  const exits: [string, string, (page: Page) => Promise<void>][] = [
    [
      'twenty seconds without a face',
      UNVERIFIED.timedOut,
      async (page) => {
        // Comes on top of the NO_FACE_HELP_MS already skipped by the shared part, so the page's
        // clock ends beyond twenty seconds in total.
        await page.clock.fastForward(20_000);
      },
    ],
    [
      'the member leaving by "取消识别"',
      UNVERIFIED.cancelled,
      async (page) => {
        await page.getByRole('button', { name: '取消识别' }).click();
      },
    ],
  ];
  for (const [exit, phone, leave] of exits) {
    test(`ends on ${exit} with its failure text, the camera stopped and nothing sent`, async ({
      page,
    }) => {
      // Installed before the page loads, so that the timers the app sets are the fake ones that
      // fastForward can move.
      await page.clock.install();
      const sent = watchSends(page);
      await openFaceCheck(page, phone);
      const check = page.getByRole('dialog', { name: '人脸识别' });
      await expect(check.getByRole('status')).toHaveText('请把脸移入圆框内');
      const steps = check.getByRole('list', { name: '认证动作' }).getByRole('listitem');
      // Sorted because the order of the actions may differ from run to run. The expected array is
      // in the same code-unit order that sort() yields.
      expect((await steps.allTextContents()).sort()).toEqual(['右转头', '左转头', '张嘴']);
      await page.clock.fastForward(NO_FACE_HELP_MS);
      await expect(check.getByRole('status')).toHaveText(NO_FACE_HELP);
      await leave(page);
      const failure = page.getByTestId('progress-text');
      await expect(failure).toHaveText('获取人脸信息失败');
      await expect(failure.locator('ion-spinner')).toHaveCount(0);
      await expect(check).toHaveCount(0);
      expect(await camerasStopped(page)).toBe(true);
      expect(sent).toEqual([]);
    });
  }

  test('a refused camera ends the check with how to allow it, nothing spinning', async ({
    page,
  }) => {
    // The script order does not matter: the wrapper from acceptInvitation either binds this stub
    // or is replaced by it, and the call rejects in both cases.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const sent = watchSends(page);
    await acceptInvitation(page, UNVERIFIED.refused);
    const failure = page.getByTestId('progress-text');
    await expect(failure).toHaveText(/^获取人脸信息失败：没有摄像头权限。.*允许汀汀使用摄像头/);
    await expect(failure.locator('ion-spinner')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: '人脸识别' })).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('the check page passes axe, and keeps its controls whole at twice the text size', async ({
    page,
  }) => {
    await openFaceCheck(page, UNVERIFIED.looked);
    const check = page.getByRole('dialog', { name: '人脸识别' });
    await expect(check.getByRole('status')).toHaveText('请把脸移入圆框内');
    await expectAccessible(page, 'face-check');
    // Added only after the axe pass, so accessibility is judged at the normal size and clipping at
    // the doubled one.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await expectNothingClipped(page, 'face-check');
    await page.getByRole('button', { name: '取消识别' }).click();
    await expect(check).toHaveCount(0);
  });

  test('passes on a recorded face, sends one picture and one verification, and lets her write', async ({
    page,
  }) => {
    // Set before the page opens, so the app's request for its landmark module is answered with the
    // recorded runtime and the real model never loads.
    await page.route('**/face-check/**/human.esm.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: recordedRuntime() }),
    );
    const sent = watchSends(page);
    // The wait starts before the check is opened, since an answer that came before the listener
    // was in place would be missed. It is awaited further down.
    const verified = page.waitForResponse((r) => r.url().endsWith('/v1/member/face/detect'));
    await openFaceCheck(page, UNVERIFIED.passing);
    await expect(page.getByRole('dialog', { name: '人脸识别' })).toHaveCount(0);
    expect(await camerasStopped(page)).toBe(true);
    // Polled because the dialog can close before both requests have left. The picture must come
    // first, as the next two lines check.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[0]).toMatch(/^POST oss\//);
    expect(sent[1]).toBe('PUT v1/member/face/detect');
    // The check is decoded off the backend's main thread; its answer says when it is stored.
    await verified;
    // A new login reads the member from the backend, which shows that the verification was stored
    // there and not just noted in the page.
    const again = await loginBySms(backend, UNVERIFIED.passing);
    expect(again.member.isHumanVerify).toBe(true);

    await page.getByRole('button', { name: '写信' }).click();
    await expect(page.getByText(INVITATION)).toHaveCount(0);
    // Still two after opening the letter screen: writing starts no second upload or verification.
    expect(sent).toHaveLength(2);
  });
});
