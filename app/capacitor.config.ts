import type { CapacitorConfig } from '@capacitor/cli'

// Portrait only: Capacitor has no config key for it, so the generated projects carry it
// (android:screenOrientation="portrait" in AndroidManifest.xml, UISupportedInterfaceOrientations in Info.plist).
const config: CapacitorConfig = {
  appId: 'com.zelvo.words',
  appName: 'Zelvo单词',
  webDir: 'dist',
  backgroundColor: '#f3fbf7',
  android: { allowMixedContent: false },
  // pages scroll their own areas; the web view itself neither scrolls nor bounces
  ios: { contentInset: 'never', scrollEnabled: false },
}

export default config
