import type { CapacitorConfig } from '@capacitor/cli'

// Portrait only: Capacitor has no config key for it, so the generated projects carry it
// (android:screenOrientation="portrait" in AndroidManifest.xml, UISupportedInterfaceOrientations in Info.plist).
const config: CapacitorConfig = {
  appId: 'com.zelvo.words',
  appName: 'Zelvo单词',
  webDir: 'dist',
  backgroundColor: '#f3fbf7',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
