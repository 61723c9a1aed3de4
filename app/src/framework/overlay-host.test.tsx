/*
 * Renders the host over a new `Overlay` for each case and reads the result from the properties of
 * the Ionic elements and from the page. The overlay is changed inside `act`, so React has rendered
 * again before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, TOAST_MILLIS } from './overlay';
import { OverlayHost } from './overlay-host';

/**
 * Optional because a property may be unset, as `message` is for a mask without text.
 */
type OverlayElement = HTMLElement & {
  isOpen?: boolean;
  message?: string;
  backdropDismiss?: boolean;
  htmlAttributes?: Record<string, string>;
};

describe('OverlayHost', () => {
  beforeEach(() => {
    // In place before a toast starts its timer, so that `advanceTimersByTime` can move it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the mask or the toast, never both, with the toast text as given', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    // Ionic moves open overlays out to the document body.
    const loading = () => document.querySelector<OverlayElement>('ion-loading');
    const toast = () => document.querySelector<OverlayElement>('ion-toast');

    act(() => {
      overlay.showLoading();
    });
    expect(loading()?.isOpen).toBe(true);
    expect(loading()?.backdropDismiss).toBe(false);
    // The toast element is not mounted before the first toast, since the host's toast id starts at
    // 0.
    expect(toast()).toBeNull();

    act(() => {
      overlay.showToast('<b>无法连接到服务器</b>');
    });
    expect(loading()?.isOpen).toBe(false);
    expect(toast()?.isOpen).toBe(true);
    expect(toast()?.message).toBe('<b>无法连接到服务器</b>');

    act(() => {
      vi.advanceTimersByTime(TOAST_MILLIS);
    });
    // `false` rather than `undefined`: the element is still mounted, closed, so that it can
    // animate out.
    expect(toast()?.isOpen).toBe(false);
    expect(loading()?.isOpen).toBe(false);
  });

  it('shows a progress text outside the mask, gone once the mask replaces it', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => {
      overlay.showProgress('获取人脸信息失败');
    });
    expect(screen.getByRole('status').textContent).toBe('获取人脸信息失败');
    // What ended spins no more.
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(document.querySelector<OverlayElement>('ion-loading')?.isOpen).toBe(false);
    act(() => {
      overlay.showLoading();
    });
    // The progress text is rendered conditionally, so it leaves the page at once instead of
    // closing like the mask.
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector<OverlayElement>('ion-loading')?.isOpen).toBe(true);
  });

  it('shows the mask text, follows its changes and keeps the last one while the mask fades', () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    const loading = () => document.querySelector<OverlayElement>('ion-loading');

    act(() => {
      overlay.showLoading('正在上传图片 1/3');
    });
    expect(loading()?.message).toBe('正在上传图片 1/3');
    act(() => {
      overlay.showLoading('正在上传图片 2/3');
    });
    expect([loading()?.isOpen, loading()?.message]).toEqual([true, '正在上传图片 2/3']);
    act(() => {
      overlay.dismiss();
    });
    // With the content at `none` the host no longer copies the text, so 2/3 stays.
    expect([loading()?.isOpen, loading()?.message]).toEqual([false, '正在上传图片 2/3']);
    act(() => {
      overlay.showLoading();
    });
    // A mask without text carries no `text`, which differs from the kept 2/3 and clears it.
    expect([loading()?.isOpen, loading()?.message]).toEqual([true, undefined]);
  });

  // Each row holds the case name, the text given and the expected label.
  it.each([
    ['a mask without text', undefined, '正在加载'],
    ['a mask with text', '正在上传图片 1/3', '正在上传图片 1/3'],
  ])('names %s for assistive technology', (_, text, name) => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    act(() => {
      overlay.showLoading(text);
    });
    const loading = document.querySelector<OverlayElement>('ion-loading');
    expect(loading?.htmlAttributes?.['aria-label']).toBe(name);
  });
});
