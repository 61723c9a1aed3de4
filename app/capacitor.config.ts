import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'cn.tingting.app',
  appName: '汀汀',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The shell shrinks the whole web view above the keyboard, so a footer input stays in sight
    // with no measuring of its own; in a browser the page lifts it by the visual viewport.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
