/*
 * Compares the manifest object with fixed expectations and with the icon files on disk, whose real
 * pixel size is read from their headers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { webAppManifest } from './web-app-manifest';

const publicDir = path.join(import.meta.dirname, '..', 'public');
const icons = webAppManifest.icons ?? [];

function pngSize(file: string): string {
  const bytes = readFileSync(path.join(publicDir, file));
  // Byte 0 of a PNG signature is not a letter, so the name is read from bytes 1 to 3.
  expect(bytes.toString('latin1', 1, 4)).toBe('PNG');
  // Width and height follow the 8-byte signature and the first chunk's 4-byte length and 4-byte
  // type: offsets 16 and 20, big-endian.
  return `${String(bytes.readUInt32BE(16))}x${String(bytes.readUInt32BE(20))}`;
}

describe('webAppManifest', () => {
  it('installs as 汀汀 in Chinese, standalone and dark', () => {
    expect(webAppManifest).toMatchObject({
      name: '汀汀',
      lang: 'zh-Hans-CN',
      display: 'standalone',
      theme_color: '#000000',
      background_color: '#000000',
    });
  });

  it('offers icons of 192 and 512 and a maskable one, each file at the size it claims', () => {
    expect(icons.map((icon) => `${icon.sizes ?? ''} ${String(icon.purpose)}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) expect(pngSize(icon.src), icon.src).toBe(icon.sizes);
  });
});
