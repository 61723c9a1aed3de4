// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * One level above `src`, found from this module's own address, so the result does not depend on
 * the folder the tests are started in.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(appDir, 'public', 'assets', 'images');
const artDir = path.join(appDir, 'art');

/** Every picture the screens refer to by name. */
const REQUIRED = [
  'banner.jpeg',
  'camera_icon.png',
  'cancel_account_icon.png',
  'comment_icon.png',
  'default_avatar.png',
  'diary_empty.png',
  'email_icon.png',
  'followed_each_icon.png',
  'followed_icon.png',
  'home_diary_setting_icon.png',
  'home_tab_comment.png',
  'home_tab_diary.png',
  'home_tab_mine.png',
  'load_fail.png',
  'logout_icon.png',
  'man_icon.png',
  'member_bg1.jpg',
  'member_bg2.jpg',
  'member_bg3.jpg',
  'member_bg4.jpg',
  'member_bg5.jpg',
  'mine_setting.png',
  'phone_auth_bg.jpg',
  'phone_auth_icon.png',
  'phone_auth_slogan.png',
  'point_get_icon.png',
  'point_icon.png',
  'privacy_policy_icon.png',
  'send_icon.png',
  'sex_man_icon.png',
  'sex_woman_icon.png',
  'splash_logo.png',
  'splash_slogan.png',
  'stamp0.png',
  'stamp1.png',
  'stamp2.png',
  'stamp3.png',
  'stamp_style.png',
  'unfollow_icon.png',
  'user_agreement.png',
  'woman_face_detect_icon.png',
  'woman_icon.png',
  'write_bg1.png',
  'write_bg2.png',
  'write_bg3.png',
  'write_bg4.png',
  'write_bg_icon.png',
  'write_check_icon.png',
  'write_image_icon.png',
  'write_level_icon.png',
  'write_stamp_icon.png',
  'zan_icon.png',
  'zan_normal_icon.png',
];

/** `x.png` is rendered from `x.svg`; a JPEG keeps its extension: `x.jpg` from `x.jpg.svg`. */
function sourceOf(picture: string): string {
  return picture.endsWith('.png') ? picture.replace(/\.png$/, '.svg') : `${picture}.svg`;
}

/**
 * The bytes a file of each kind begins with, keyed by extension without the dot. A new picture
 * format needs its own entry: the lookup falls back to an empty list, which compares no bytes.
 */
const MAGIC: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
};

/**
 * Walks the folder recursively and leaves test files out, so a picture named only in a test does
 * not count as used by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(tsx?|css)$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

describe('pictures', () => {
  it('has every named picture, as a real raster file of its kind, with its drawing beside it', () => {
    // Findings are gathered as text instead of asserted one by one, so a single run lists the
    // problems of the whole set.
    const problems = REQUIRED.flatMap((picture) => {
      const file = path.join(imagesDir, picture);
      // Returns at once, because the reads below would throw on a missing file and hide the
      // remaining findings.
      if (!existsSync(file)) return [`${picture}: missing`];
      const magic = MAGIC[picture.split('.').pop() ?? ''] ?? [];
      const head = [...readFileSync(file).subarray(0, magic.length)];
      const found: string[] = [];
      // Arrays are compared through their joined text, for a PNG "137,80,78,71" on both sides.
      if (head.join() !== magic.join())
        found.push(`${picture}: not a ${picture.split('.').pop()} file`);
      // The limit is 409600 bytes; a file of exactly that size still passes.
      if (statSync(file).size > 400 * 1024) found.push(`${picture}: larger than 400 KB`);
      if (!existsSync(path.join(artDir, sourceOf(picture))))
        found.push(`${picture}: no SVG source`);
      return found;
    });
    expect(problems).toEqual([]);
  });

  it('keeps no rendered picture without its drawing', () => {
    // The opposite direction of the check above: it starts from the files on disk, so it also
    // finds pictures that `REQUIRED` does not name.
    const orphans = readdirSync(imagesDir).filter(
      (picture) => !existsSync(path.join(artDir, sourceOf(picture))),
    );
    expect(orphans).toEqual([]);
  });

  it('refers in code only to pictures that exist', () => {
    const referenced = new Set<string>();
    for (const file of sourceFiles(path.join(appDir, 'src'))) {
      // Captures the file name after `assets/images/`. A name put together at run time, such as
      // `stamp${i}.png`, is not found, because `$` and braces are outside the character class.
      for (const match of readFileSync(file, 'utf8').matchAll(
        /assets\/images\/([\w.-]+\.(?:png|jpe?g))/g,
      )) {
        if (match[1]) referenced.add(match[1]);
      }
    }
    // Without this, a pattern that no longer matches anything would leave the set empty and the
    // next check would pass on nothing.
    expect(referenced.size).toBeGreaterThan(0);
    expect([...referenced].filter((picture) => !existsSync(path.join(imagesDir, picture)))).toEqual(
      [],
    );
  });
});
