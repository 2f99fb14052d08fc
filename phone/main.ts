// Entry of /container-bridge.js in the phone build: loaded by the host page before the app.
import { instalarPonte } from './ponte';

instalarPonte({
  redirectUri: String(import.meta.env.VITE_REDIRECT_URI || 'http://localhost/'),
  identityServerUrl: String(import.meta.env.VITE_IDENTITY_SERVER_URL || ''),
  apiBaseUrl: String(import.meta.env.VITE_API_BASE_URL || ''),
});
