import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorlin.merchant',
  appName: 'Quorlin商家',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // Kept up until the entry screen has rendered; the app hides it itself.
      launchAutoHide: false,
      showSpinner: false,
      backgroundColor: '#ffffff',
    },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}

export default config
