/*
 * Checks the phone entry and the SMS code screen with real keyboard input: which digits the phone
 * field keeps, and where the focus is while the loading mask comes and goes. Each test walks from
 * a first start to the phone entry through openPhoneEntry, and the two login tests then read the
 * sent code from the dev backend by phone number. They use different numbers, so one test's code
 * is not mixed with the other's.
 */
import type { Page } from '@playwright/test';
import { expectRoute } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

const backend = useDevBackend();

/**
 * The latency belongs to the backend and not to a page, so a test that raises it has to put it
 * back to 0 for the steps and tests that follow.
 */
const setLatency = (latencyMs: number) => backend.control('POST', 'dev/config', { latencyMs });

/** A first start, past the consent and the one-key login, on the phone entry. */
async function openPhoneEntry(page: Page): Promise<void> {
  await page.goto(backend.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expectRoute(page, '/phoneAuth');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '其他号码登录' }).click();
  await expectRoute(page, '/sendLoginSms');
}

test.describe('the focus goes where the member will type', () => {
  test('a number typed with spaces or pasted with +86 keeps its eleven digits', async ({
    page,
  }) => {
    await openPhoneEntry(page);
    const phone = page.getByRole('textbox', { name: '手机号码' });
    await phone.click();
    // Typed one key at a time, so the field has to drop each space as it comes: 13 characters go
    // in and 11 digits stay.
    await page.keyboard.type('139 1234 5678');
    await expect(phone).toHaveValue('13912345678');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(phone).toHaveValue('');
    // A paste arrives as one insertion of the whole text.
    await page.keyboard.insertText('+86 139 1234 5678');
    await expect(phone).toHaveValue('13912345678');
    // Here the text is inserted over a selected number without clearing it first, the other way a
    // paste replaces a value.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText('139 1234 5678');
    await expect(phone).toHaveValue('13912345678');
  });

  test('the code field has the focus once its screen is shown, through the loading mask', async ({
    page,
  }, testInfo) => {
    const phone = '13912345670';
    await openPhoneEntry(page);
    await page.getByRole('textbox', { name: '手机号码' }).click();
    await page.keyboard.type(phone);
    // A slow answer keeps the mask up while the code screen comes in.
    await setLatency(600);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('loading-mask')).toBeVisible();
    await expectRoute(page, '/smsLogin');
    await expect(page.getByTestId('loading-mask')).toBeHidden();
    // Lowered only after the mask has gone, so the slow answer covers the whole change of screen
    // and the steps below run at normal speed.
    await setLatency(0);
    const code = page.getByTestId('sms-code');
    await expect(code).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath('sms-code-focused.png') });

    // The code is known only to the backend, which hands out the one last sent to this number.
    const { code: sent } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
    // The keyboard alone, as on a phone whose keyboard came up with the screen.
    await page.keyboard.type(sent);
    await expectRoute(page, '/genderChoice');
  });

  test('a refused code keeps the six digits, and a tap on the row resumes typing', async ({
    page,
  }) => {
    const phone = '13912345671';
    await openPhoneEntry(page);
    await page.getByRole('textbox', { name: '手机号码' }).click();
    await page.keyboard.type(phone);
    await page.getByRole('button', { name: '下一步' }).click();
    const code = page.getByTestId('sms-code');
    await expect(code).toBeFocused();
    const { code: sent } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
    // The sent code could itself be 000000, in which case 111111 is used, so the typed code is
    // certain to be refused.
    const wrong = sent === '000000' ? '111111' : '000000';
    await page.keyboard.type(wrong);
    await expect(page.getByTestId('toast').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('loading-mask')).toBeHidden();
    // The code went, and the mask after it: the field stays without the focus, as it was left.
    await expect(code).not.toBeFocused();
    await expect(code).toHaveValue(wrong);
    await code.click();
    await expect(code).toBeFocused();
    // The refused digits are still in the field, so six presses are needed to empty it before the
    // right code is typed.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type(sent);
    await expectRoute(page, '/genderChoice');
  });
});
