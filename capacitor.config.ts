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
  android: {
    // The Android page is https://localhost: an http: API address (set for the build, see
    // scripts/native-sync.ts) is mixed content, which the web view refuses unless allowed here.
    allowMixedContent: /^http:/i.test((process.env.VITE_API_URL ?? '').trim()),
  },
  ios: { contentInset: 'never' },
}

export default config
