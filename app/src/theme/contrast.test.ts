// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The path starts from this module's own location, so the directory the tests are run from does
 * not matter.
 */
const themeText = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'theme.css'),
  'utf8',
);

function token(name: string): string {
  // The colon must directly follow the name, so `--ion-color-primary` cannot match the
  // `--ion-color-primary-contrast` declaration; the first match wins.
  const match = new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(themeText);
  if (!match?.[1]) throw new Error(`${name} is not a six-digit colour in theme.css`);
  return match[1];
}

function luminance(hex: string): number {
  // Starting at 1, 3 and 5 skips the `#`: `#ff8000` gives 255, 128 and 0 before scaling.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    // Undoes the sRGB gamma, since the weights below apply to linear light: 128 / 255 = 0.502
    // becomes about 0.216.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order is irrelevant and the ratio is at least 1: black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('the theme reads at 4.5:1 for text', () => {
  it.each([
    ['--ion-color-primary-contrast', '--ion-color-primary'],
    ['--ion-text-color', '--ion-color-primary'],
    ['--ion-text-color', '--tt-danger'],
    ['--tt-danger-text', '--ion-overlay-background-color'],
    ['--tt-accent-text', '--ion-background-color'],
    ['--tt-accent-text', '--ion-overlay-background-color'],
    ['--tt-text-secondary', '--ion-overlay-background-color'],
    ['--tt-text-hint', '--ion-background-color'],
    ['--tt-text-hint', '--ion-overlay-background-color'],
    ['--tt-text-hint', '--tt-surface-raised'],
  ])('%s on %s', (text, background) => {
    // The ratio is not rounded, so 4.49 fails.
    expect(contrast(token(text), token(background))).toBeGreaterThanOrEqual(4.5);
  });
});
