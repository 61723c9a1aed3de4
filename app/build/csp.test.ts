/*
 * Builds whole policies from sample addresses and compares single directives as exact text, so the
 * order of the sources counts as well as their presence. The last group calls the address parser
 * directly with values it has to refuse.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './csp';

function directive(policy: string, name: string): string {
  // The space after the name keeps `script-src` from also matching a longer name that begins the
  // same way.
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  if (!found) throw new Error(`no ${name} in ${policy}`);
  return found;
}

describe('contentSecurityPolicy', () => {
  it('allows only the app itself by default', () => {
    const policy = contentSecurityPolicy({ apiRoot: '/api/', objectStore: '', webHost: '' });
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob:");
    // WebAssembly may be compiled (the face check's model); strings are never run as script.
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // The quotes are part of the search text, so `'wasm-unsafe-eval'` does not count as a match.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self'");
  });

  it('adds the configured origins, without their paths, to the directives that need them', () => {
    const policy = contentSecurityPolicy({
      apiRoot: 'https://api.example.cn/v1/',
      objectStore: 'https://bucket.example.cn/x',
      webHost: 'https://www.example.cn',
    });
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example.cn https://bucket.example.cn",
    );
    expect(directive(policy, 'img-src')).toContain('https://bucket.example.cn');
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://www.example.cn");
  });

  // The first two parse as URLs and fail on their scheme; the last already fails in the URL
  // parser.
  it.each(['javascript:alert(1)', 'ftp://files.example.cn', 'not a url'])(
    'refuses %j as a configured address',
    (value) => {
      expect(() => originOf(value)).toThrow();
    },
  );
});
