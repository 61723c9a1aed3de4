/*
 * Drives an Overlay directly, with no view, and reads its single content slot after the calls that
 * fill or clear it. Fake timers let the tests stand just before and just after the moment a toast
 * ends. Each test makes its own overlay, so no content or timer carries over from another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, TOAST_MILLIS } from './overlay';

describe('Overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds one thing at a time: a toast replaces the mask and the mask replaces a toast', () => {
    const overlay = new Overlay();
    overlay.showLoading();
    expect(overlay.content.value.kind).toBe('mask');
    overlay.showToast('网络错误');
    expect(overlay.content.value).toMatchObject({ kind: 'toast', text: '网络错误' });
    expect(overlay.isLoading).toBe(false);
    overlay.showLoading();
    expect(overlay.content.value.kind).toBe('mask');
    // Runs past the replaced toast's full time: showing the mask cleared that timer, so the mask
    // stays up.
    vi.advanceTimersByTime(TOAST_MILLIS * 2);
    expect(overlay.content.value.kind).toBe('mask');
  });

  it('shows a progress text that neither counts as the mask nor ends on its own', () => {
    const overlay = new Overlay();
    overlay.showProgress('人脸识别只支持android和ios设备');
    expect(overlay.content.value).toMatchObject({
      kind: 'progress',
      text: '人脸识别只支持android和ios设备',
    });
    expect(overlay.isLoading).toBe(false);
    vi.advanceTimersByTime(TOAST_MILLIS * 10);
    expect(overlay.content.value.kind).toBe('progress');
    overlay.showLoading();
    expect(overlay.isLoading).toBe(true);
  });

  it('shows the mask with a text, changes the text in place and goes back to no text', () => {
    const overlay = new Overlay();
    // Records what each notification finds: the mask's text, or the kind if something else is up.
    const texts: (string | undefined)[] = [];
    overlay.content.subscribe(() => {
      const content = overlay.content.value;
      texts.push(content.kind === 'mask' ? content.text : content.kind);
    });
    overlay.showLoading('正在上传图片 1/2');
    overlay.showLoading('正在上传图片 2/2');
    overlay.showLoading();
    // Each call makes a new content object, so it notifies even while a mask is up; the last entry
    // shows that the earlier text is not carried over.
    expect(texts).toEqual(['正在上传图片 1/2', '正在上传图片 2/2', undefined]);
    expect(overlay.isLoading).toBe(true);
    overlay.showToast('第2张图片上传失败：上传图片失败');
    expect(overlay.isLoading).toBe(false);
  });

  it('keeps the text exactly as given and takes a toast down after about two seconds', () => {
    const overlay = new Overlay();
    const text = ' 请求超时,请稍后重试 <b>\n';
    overlay.showToast(text);
    // At 1999 ms the toast is still up; the next millisecond fires its timer.
    vi.advanceTimersByTime(TOAST_MILLIS - 1);
    expect(overlay.content.value).toMatchObject({ kind: 'toast', text });
    vi.advanceTimersByTime(1);
    expect(overlay.isShowing).toBe(false);
  });

  it('gives a replacing toast its own full time', () => {
    const overlay = new Overlay();
    overlay.showToast('一');
    vi.advanceTimersByTime(TOAST_MILLIS - 100);
    overlay.showToast('二');
    // The clock is now 2050 ms past the first toast but only 150 ms into the second, whose timer
    // started afresh.
    vi.advanceTimersByTime(150);
    expect(overlay.content.value).toMatchObject({ kind: 'toast', text: '二' });
    vi.advanceTimersByTime(TOAST_MILLIS);
    expect(overlay.isShowing).toBe(false);
  });

  it('dismiss clears whatever is up and is harmless when nothing is', () => {
    const overlay = new Overlay();
    const listener = vi.fn();
    overlay.content.subscribe(listener);
    overlay.dismiss();
    // Assigning another `none` object would notify, so dismiss assigns only when something is
    // showing.
    expect(listener).not.toHaveBeenCalled();
    overlay.showLoading();
    overlay.dismiss();
    expect(overlay.isShowing).toBe(false);
    // One call for the mask going up and one for it coming down.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
