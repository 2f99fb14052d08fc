// Entry of /container-bridge.js in the phone build: loaded by the host page before the app.
import { limiteBloqueioMs, OPCOES_BIOMETRIA_BLOQUEIO } from './bloqueio';
import { instalarPonte } from './ponte';

instalarPonte({
  redirectUri: String(import.meta.env.VITE_REDIRECT_URI || 'http://localhost/'),
  identityServerUrl: String(import.meta.env.VITE_IDENTITY_SERVER_URL || ''),
  apiBaseUrl: String(import.meta.env.VITE_API_BASE_URL || ''),
  bloqueio: { limiteMs: limiteBloqueioMs(import.meta.env.VITE_LOCK_AFTER_MINUTES), opcoesBiometria: OPCOES_BIOMETRIA_BLOQUEIO },
});
