// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

/** The viewport's settings, as `name=value` pairs. */
function viewport(): Map<string, string> {
  // When the tag is missing or its attributes come in another order, the content falls back to an
  // empty string, the map holds just an empty name, and the width expectation below fails.
  const content = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
  return new Map(
    content.split(',').map((part) => {
      const [name = '', value = ''] = part.split('=').map((side) => side.trim().toLowerCase());
      return [name, value];
    }),
  );
}

describe('the page', () => {
  it('fits the phone and lets a reader zoom it, up to five times at least', () => {
    const settings = viewport();
    expect(settings.get('width')).toBe('device-width');
    // An absent `user-scalable` gives undefined, which is neither value, so leaving the setting
    // out passes.
    expect(['no', '0']).not.toContain(settings.get('user-scalable'));
    // An absent maximum counts as 5 and passes; text that is no number becomes NaN, which fails
    // the comparison.
    expect(Number(settings.get('maximum-scale') ?? '5')).toBeGreaterThanOrEqual(5);
  });
});
