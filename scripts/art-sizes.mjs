// The pictures the installed apps show outside the page: the web app's manifest icons, the
// Android and iOS launcher icons and their splash screens. scripts/render-art.mjs renders each
// from a drawing in app/art/ at its pixel size; the native projects' tests read the same table.
//
// An icon fills its whole size with one drawing. A splash is the start picture's logo on the
// splash's black, `logo.width` of the picture's shorter side wide and its top `logo.top` of the
// height down, the way the first screen draws it, so the page takes over without a jump.

const android = 'app/android/app/src/main/res';
const ios = 'app/ios/App/App/Assets.xcassets';

/** Android's densities: the scale of one dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The legacy splash's sizes in Android's template, portrait, per density. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const phoneLogo = { width: 0.44, top: 0.22 };

function icon(source, target, size, opaque = false) {
  return { kind: 'icon', source, target, width: size, height: size, opaque };
}

function splash(target, width, height, logo) {
  return { kind: 'splash', source: 'splash_logo.svg', target, width, height, logo, opaque: true };
}

const androidIcons = Object.entries(densities).flatMap(([density, scale]) => [
  icon('app_icon.svg', `${android}/mipmap-${density}/ic_launcher.png`, 48 * scale),
  icon(
    'launcher/app_icon_round.svg',
    `${android}/mipmap-${density}/ic_launcher_round.png`,
    48 * scale,
  ),
  icon(
    'launcher/launcher_foreground.svg',
    `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    108 * scale,
  ),
]);

const androidSplashes = Object.entries(splashSizes).flatMap(([density, [width, height]]) => [
  splash(`${android}/drawable-port-${density}/splash.png`, width, height, phoneLogo),
  splash(`${android}/drawable-land-${density}/splash.png`, height, width, phoneLogo),
]);

// Shown aspect-filled: on a phone only the middle 46 % of its width is seen, so the logo is
// drawn at the phone's 44 % of that strip.
const iosLogo = { width: 0.2, top: 0.22 };

export const sizedArt = [
  icon('app_icon.svg', 'app/public/assets/icons/icon-192.png', 192),
  icon('app_icon.svg', 'app/public/assets/icons/icon-512.png', 512),
  icon('launcher/app_icon_full.svg', 'app/public/assets/icons/icon-maskable-512.png', 512, true),
  icon('launcher/app_icon_full.svg', 'app/public/assets/icons/apple-touch-icon.png', 180, true),
  ...androidIcons,
  ...androidSplashes,
  splash(`${android}/drawable/splash.png`, 480, 320, phoneLogo),
  // The App Store refuses an icon with an alpha channel.
  icon('launcher/app_icon_full.svg', `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, true),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    splash(`${ios}/Splash.imageset/${name}`, 2732, 2732, iosLogo),
  ),
];
