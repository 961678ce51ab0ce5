import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorlin.merchant',
  appName: 'Quorlin商家',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP client and its cookie store: the page's origin
    // (https://localhost, capacitor://localhost) is not the API server's, so the web view would
    // neither keep nor send the session cookie (SameSite=Strict) on them.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: {
      // Kept up until the entry screen has rendered; the app hides it itself.
      launchAutoHide: false,
      showSpinner: false,
      // No colour of its own: the launch picture fills the screen, light or dark as the phone is
      // (assets/splash.png, splash-dark.png), and a fixed white would flash under the dark one.
    },
  },
  android: {
    // The Android page is https://localhost: the pictures of an http: API server (set for the
    // build, see scripts/native-sync.ts) are mixed content, which the web view refuses unless
    // allowed here. The requests themselves go through the native client.
    allowMixedContent: /^http:/i.test((process.env.VITE_API_URL ?? '').trim()),
  },
  ios: { contentInset: 'never' },
}

export default config
