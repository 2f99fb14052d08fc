// The persistent store of PonteContainer: the session and the device values in the platform's
// secure store (iOS Keychain, this device only; Android values encrypted with AES-GCM under a key
// of the Android Keystore), through @aparajita/capacitor-secure-storage. Values an earlier build
// kept in Preferences (iOS UserDefaults, Android SharedPreferences, both in backups) are moved over
// once and deleted there. docs/phone.md says what is stored where.
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PonteContainer } from '../src/platform/container';

type Console = Pick<globalThis.Console, 'error' | 'warn'>;

/** Prefix of the app's entries in the secure store. */
export const PREFIXO_SEGURO = 'quorvel_';

export function armazenamento(console: Console): NonNullable<PonteContainer['storage']> {
  let pronto: Promise<void> | null = null;
  const preparar = () =>
    (pronto ??= (async () => {
      await SecureStorage.setKeyPrefix(PREFIXO_SEGURO);
      // Readable only while the phone is unlocked, never restored onto another phone (iOS).
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      try {
        await SecureStorage.setSynchronize(false);
      } catch (erro) {
        // The plugin's default is not to synchronise either.
        console.error(erro);
      }
      await migrar();
    })());

  const migrar = async () => {
    let antigas: string[];
    try {
      antigas = (await Preferences.keys()).keys;
    } catch (erro) {
      console.error(erro);
      return;
    }
    for (const chave of antigas) {
      try {
        const { value } = await Preferences.get({ key: chave });
        // A value the secure store already has is newer than the one left behind.
        if (value !== null && (await SecureStorage.getItem(chave)) === null) await SecureStorage.setItem(chave, value);
        await Preferences.remove({ key: chave });
      } catch (erro) {
        // Left in Preferences, it is tried again at the next start.
        console.error(erro);
      }
    }
  };

  return {
    async get(chave) {
      await preparar();
      return SecureStorage.getItem(chave);
    },
    async set(chave, valor) {
      await preparar();
      await SecureStorage.setItem(chave, valor);
    },
    async remove(chave) {
      await preparar();
      await SecureStorage.removeItem(chave);
    },
    async keys() {
      await preparar();
      return SecureStorage.keys();
    },
  };
}
