// The committed Android and iOS projects as the stores and the systems read them: the app's
// name and id, the permissions with their Chinese reasons, the dark status bar, the keyboard
// mode, and every launcher icon and splash screen rendered from our art at its pixel size.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { sizedArt } from '../art-sizes.mjs';
import { root } from '../install.mjs';

/**
 * Checks the native projects by reading their files as text, without building either app. The
 * manifest, resources, Gradle file, plist and Xcode project are loaded once as the module loads,
 * so a missing one stops the run before any test is registered. The tests then match patterns
 * against those shared strings. The picture tests go to disk instead and compare the PNGs found
 * there with the `sizedArt` table in both directions. Paths are relative to the repository root
 * throughout, which lets table targets and directory listings be compared as plain strings.
 */
const read = (file) => readFileSync(path.join(root, file), 'utf8');
const androidMain = 'app/android/app/src/main';
const manifest = read(`${androidMain}/AndroidManifest.xml`);
const strings = read(`${androidMain}/res/values/strings.xml`);
const styles = read(`${androidMain}/res/values/styles.xml`);
const buildGradle = read('app/android/app/build.gradle');
const infoPlist = read('app/ios/App/App/Info.plist');
const pbxproj = read('app/ios/App/App.xcodeproj/project.pbxproj');

/**
 * Anchored at both ends, so one Latin letter, digit, space or ASCII comma fails the whole text,
 * and so does an empty string.
 */
const chinese = /^[\u4e00-\u9fff，、。（）]+$/;

function androidString(name) {
  // A missing name gives undefined, while an empty element gives ''.
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

/** The value of a `<key>` in Info.plist when it is a string, `true`/`false` when a boolean. */
function plistValue(key) {
  // The optional slash lets one pattern take both `<string>text</string>` and the self-closing
  // `<true/>`. The second group means something only for strings; after a boolean it holds just
  // the whitespace before the next tag.
  const match = new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(
    infoPlist,
  );
  // Keeps an absent key distinct from one set to `false`.
  if (!match) return undefined;
  return match[1] === 'string' ? match[2] : match[1] === 'true';
}

/** Width and height from a PNG's header; throws on anything else. */
function pngSize(file) {
  const bytes = readFileSync(path.join(root, file));
  // Byte 0 of the PNG signature is not ASCII, so the letters sit at 1 to 3; the end index 4 is
  // exclusive.
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', `${file} is not a PNG`);
  // The 8-byte signature, the 4-byte chunk length and the 4-byte type `IHDR` come first, which
  // puts the width at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function pngsUnder(dir) {
  // The recursive listing is relative to `dir`, so `dir` is joined back on to match the form of
  // the table's targets.
  return readdirSync(path.join(root, dir), { recursive: true })
    .filter((name) => name.endsWith('.png'))
    .map((name) => path.join(dir, name));
}

describe('the Android project', () => {
  test('is the app 汀汀 under its id, dark and resizing above the keyboard', () => {
    assert.match(buildGradle, /applicationId "cn\.tingting\.app"/);
    assert.equal(androidString('app_name'), '汀汀');
    assert.match(manifest, /android:windowSoftInputMode="adjustResize"/);
    assert.match(styles, /<item name="android:windowLightStatusBar">false<\/item>/);
    assert.match(styles, /<item name="android:statusBarColor">@android:color\/black<\/item>/);
  });

  // The first item builds the string name: `camera` leads to `permission_camera_reason`, and both
  // location permissions share one reason.
  const permissions = [
    ['camera', ['CAMERA']],
    ['photos', ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE']],
    ['location', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
  ];
  for (const [reason, names] of permissions) {
    test(`asks for ${names.join(', ')} and says why in Chinese`, () => {
      for (const name of names) {
        assert.match(
          manifest,
          new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"`),
        );
      }
      assert.match(manifest, new RegExp(`<!-- permission_${reason}_reason -->`));
      // A missing string becomes '' and fails, because the pattern needs at least one character.
      assert.match(androidString(`permission_${reason}_reason`) ?? '', chinese);
    });
  }
});

describe('the iOS project', () => {
  test('is the app 汀汀 under its id, with light status bar text', () => {
    assert.equal(plistValue('CFBundleDisplayName'), '汀汀');
    assert.match(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = cn\.tingting\.app;/);
    assert.equal(plistValue('UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
  });

  const usages = [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ];
  test('says in Chinese why it wants the camera, the photo library and the location', () => {
    for (const key of usages) {
      const text = plistValue(key);
      // Comes before the pattern so that an absent key is reported as missing.
      assert.equal(typeof text, 'string', `${key} is missing`);
      assert.match(text, chinese, key);
    }
  });
});

describe('the installed apps’ pictures', () => {
  test('each is rendered at the size the table gives', () => {
    for (const entry of sizedArt) {
      assert.deepEqual(pngSize(entry.target), [entry.width, entry.height], entry.target);
    }
  });

  test('every picture in the native projects comes from our art script', () => {
    const rendered = new Set(sizedArt.map((entry) => entry.target));
    const pictures = [
      ...pngsUnder(`${androidMain}/res`),
      ...pngsUnder('app/ios/App/App/Assets.xcassets'),
    ];
    // With no pictures found, the filter below would return an empty list and pass without
    // checking anything.
    assert.ok(pictures.length > 0);
    // Comparing with an empty list makes a failure show the stray files by name.
    assert.deepEqual(
      pictures.filter((file) => !rendered.has(file)),
      [],
    );
  });

  test('the iOS catalogs name only pictures that exist', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `app/ios/App/App/Assets.xcassets/${set}`;
      const { images } = JSON.parse(read(`${dir}/Contents.json`));
      const present = new Set(pngsUnder(dir));
      // Catalog entries without a `filename` point to no picture and are skipped.
      for (const { filename } of images.filter((image) => image.filename)) {
        assert.ok(present.has(path.join(dir, filename)), `${set} names ${filename}`);
      }
    }
  });
});
