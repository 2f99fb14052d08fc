import type { CapacitorConfig } from '@capacitor/cli';

// The native container of the phone build. `npm run phone` builds the web app with the phone
// settings into phone-dist/ (the app and its bridge, phone/ponte.ts) and copies it into android/
// and ios/. The app id is fixed when the native projects are made; see docs/phone.md to change it.
const config: CapacitorConfig = {
  appId: process.env.QUORVEL_APP_ID?.trim() || 'br.com.quorvel.prontuario',
  appName: 'Quorvel',
  webDir: 'phone-dist',
  // Android serves the app from https://localhost, iOS from capacitor://localhost.
  server: { androidScheme: 'https' },
  // Only the two servers' HTTPS addresses are reached; the web view never mixes in plain HTTP.
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  plugins: {
    // The app's requests go through the CapacitorHttp plugin from the bridge (phone/http.ts), which
    // asks for bytes; the runtime's patch of fetch and XHR stays off: it reads answers as text and
    // sends GETs through a proxy address on the app's own origin. See docs/phone.md, "Requests".
    CapacitorHttp: { enabled: false },
    // A message that arrives while the app is open plays its sound and sets the badge (the iOS
    // push options the app asks for), and reaches the app as a notification event, which asks its
    // question. No "alert": with it Android would also post it as a notification whose tap asks
    // the same question again, and iOS would show a banner over the question.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
