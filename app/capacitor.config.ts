import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.tingting.app',
  appName: '汀汀',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
