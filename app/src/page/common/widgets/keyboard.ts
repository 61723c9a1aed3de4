import type { MouseEvent } from 'react';
import { PlatformUtils } from '../../../platform/platform-utils';

/** A tap on a form's background, outside its inputs, puts the keyboard away. */
export function hideKeyboardOutsideInputs(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  PlatformUtils.hideKeyboard();
}
