// The native side as this build ships it: the plugins' sources as patched (patches/, applied by
// patch-package at install), the native projects' own settings, and the check that the scripted
// native side of the bridge tests sends only events and payload keys the plugins' sources send.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { PACOTES_NATIVOS } from './teste/cabecalhosNativos';
import { instalarLadoNativo } from './teste/ladoNativo';
import { readdirSync, statSync } from 'node:fs';

const raiz = join(import.meta.dirname, '..');
const ler = (caminho: string) => readFileSync(join(raiz, caminho), 'utf8');
const NAVEGADOR = 'node_modules/@capgo/inappbrowser';

describe('the scripted native side sends what the plugins send', () => {
  const nativo = instalarLadoNativo();
  // Each row breaks one thing, either the event's name or one payload key. In the fourth row
  // `actionId` is a key the plugin does send, so the refusal has to come from `notificacao` alone.
  it.each([
    ['InAppBrowser', 'urlChanged', { url: 'https://x/' }, 'sends no event "urlChanged"'],
    ['InAppBrowser', 'urlChangeEvent', { href: 'https://x/' }, 'carries no href'],
    ['PushNotifications', 'notificationReceived', {}, 'sends no event'],
    ['PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notificacao: {} }, 'carries no notificacao'],
    ['PushNotifications', 'registration', { token: 'x' }, 'carries no token'],
  ])('%s "%s" %j is refused', (plugin, evento, dados, erro) => {
    expect(() => nativo.emitir(plugin, evento, dados)).toThrow(erro);
  });
  it('the events the bridge listens to are sent by the plugins with the keys it reads', () => {
    // A single closure holds all the events, so the first refused one throws and the later ones
    // are not tried. The free key inside `data` must pass: a message's own data has no fixed keys.
    expect(() => {
      nativo.emitir('InAppBrowser', 'urlChangeEvent', { id: 'a', url: 'https://x/' });
      nativo.emitir('InAppBrowser', 'closeEvent', { id: 'a', url: 'https://x/' });
      nativo.emitir('PushNotifications', 'registration', { value: 'x' });
      nativo.emitir('PushNotifications', 'registrationError', { error: 'x' });
      nativo.emitir('PushNotifications', 'pushNotificationReceived', { id: 'm', title: 't', body: 'b', data: { qualquer: 1 } });
      nativo.emitir('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm', data: {} } });
      nativo.emitir('App', 'pause', {});
      nativo.emitir('App', 'resume', {});
    }).not.toThrow();
  });
});

describe('push presentation', () => {
  it('asks none of the options with which Android posts a message received while the app is open', () => {
    const fonte = ler('node_modules/@capacitor/push-notifications/android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java');
    // Takes the option names from the plugin's Java source itself:
    // `presentationList.contains("alert")` yields `alert`.
    const postam = [...fonte.matchAll(/presentationList\.contains\("(\w+)"\)/g)].map(([, o]) => o);
    // Guards the pattern: if an upgrade reworded that Java code, `postam` would be empty and the
    // last expectation would pass without checking anything.
    expect(postam).toContain('alert');
    // With no options configured the list is empty, which passes as well.
    const pedidas: string[] = config.plugins?.PushNotifications?.presentationOptions ?? [];
    expect(pedidas.filter((o) => postam.includes(o))).toEqual([]);
  });
});

describe('the plugins as patched', () => {
  it('iOS: the in-app browser\'s web view is inspectable in debug builds only', () => {
    const fonte = ler(`${NAVEGADOR}/ios/Sources/InAppBrowserPlugin/WKWebViewController.swift`);
    // `linha` is the whole match, from the start of the line to the assigned value, so assignments
    // commented out with `//` are dropped before counting.
    const atribuicoes = [...fonte.matchAll(/^(.*)\bisInspectable\s*=\s*(\w+)/gm)].filter(([linha]) => !linha.trim().startsWith('//'));
    // Order and number both count: a third assignment elsewhere in the file could undo the
    // debug-only rule, and it fails here.
    expect(atribuicoes.map(([, , valor]) => valor)).toEqual(['true', 'false']);
    expect(fonte).toMatch(/#if DEBUG\s+webView\.isInspectable = true\s+#else\s+webView\.isInspectable = false\s+#endif/);
  });
  it.each([
    [`${NAVEGADOR}/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java`, 1],
    ['node_modules/@capacitor/dialog/android/src/main/java/com/capacitorjs/plugins/dialog/Dialog.java', 3],
  ])('Android: %s gives its windows the secure flag (%i)', (arquivo, vezes) => {
    // The count is exact, so a patch that applies to only some of the windows fails. With no
    // occurrence `match` gives null, which fails too. The optional prefix accepts both the
    // imported and the fully qualified class name.
    expect(ler(arquivo).match(/addFlags\((?:android\.view\.)?WindowManager\.LayoutParams\.FLAG_SECURE\)/g)).toHaveLength(vezes);
  });
});

describe('the native projects', () => {
  it('Android: the main window is secure from its creation, before the page loads', () => {
    const fonte = ler('android/app/src/main/java/br/com/quorvel/prontuario/MainActivity.java');
    // `[^}]*` cannot cross a closing brace, which keeps the flag and `super.onCreate` in the same
    // method body and in that order. A nested block placed before the `super` call would also
    // break the match.
    expect(fonte).toMatch(/onCreate\(Bundle savedInstanceState\) \{[^}]*setFlags\(WindowManager\.LayoutParams\.FLAG_SECURE[^}]*super\.onCreate/);
  });
  it('Android: no app data in cloud backups or device transfers', () => {
    const manifesto = ler('android/app/src/main/AndroidManifest.xml');
    expect(manifesto).toContain('android:allowBackup="false"');
    expect(manifesto).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifesto).toContain('android:fullBackupContent="@xml/backup_rules"');
    const regras = ler('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const parte of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked alone, so an exclusion present only under
      // `cloud-backup` does not count for `device-transfer`. A missing section becomes an empty
      // text and fails on the first domain.
      const bloco = new RegExp(`<${parte}>([\\s\\S]*?)</${parte}>`).exec(regras)?.[1] ?? '';
      for (const dominio of ['root', 'file', 'database', 'sharedpref', 'external']) expect(bloco).toContain(`<exclude domain="${dominio}" />`);
    }
  });
});

describe('iOS store readiness', () => {
  /** Required-reason API categories and what in Swift uses them. */
  const CATEGORIAS: [string, RegExp][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b/],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(creationDate|modificationDate|contentModificationDateKey|fileModificationDate)\b/],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
    ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize)\b/],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
  ];
  // Collects the contents, not the paths, of the Swift files under a folder, at any depth. Folders
  // named `Tests` are skipped, since an API used only there would otherwise demand a declaration.
  const swift = (pasta: string): string[] =>
    readdirSync(pasta).flatMap((nome) => {
      const caminho = join(pasta, nome);
      if (statSync(caminho).isDirectory()) return nome === 'Tests' ? [] : swift(caminho);
      return nome.endsWith('.swift') ? [readFileSync(caminho, 'utf8')] : [];
    });

  it('the privacy manifest declares every required-reason API the app\'s plugins use', () => {
    // Joins the plugins' Swift code and the app's own into one text, because the manifest read
    // below has to answer for both. The patterns run on plain text, so a mention in a comment
    // counts as a use.
    const fontes = [...PACOTES_NATIVOS.flatMap((p) => swift(join(raiz, 'node_modules', p, 'ios'))), ...swift(join(raiz, 'ios/App/App'))].join('\n');
    const usadas = CATEGORIAS.filter(([, uso]) => uso.test(fontes)).map(([categoria]) => categoria);
    // Shows that the scan really read sources: with nothing found, an empty manifest would equal
    // an empty list of uses.
    expect(usadas).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    const manifesto = ler('ios/App/App/PrivacyInfo.xcprivacy');
    const declaradas = [...manifesto.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>/g)].map(([, c]) => c);
    // Equality works in both directions: a category used but not declared fails, and so does one
    // declared but no longer used, or declared twice. Sorting removes the dependence on the
    // manifest's order.
    expect(declaradas.sort()).toEqual(usadas.sort());
  });

  it('the privacy manifest is in the app\'s resources and push has its entitlement', () => {
    const projeto = ler('ios/App/App.xcodeproj/project.pbxproj');
    // The trailing comma picks the entry in a list of files to copy; the file's definition
    // elsewhere in the project has the same comment followed by ` = {`.
    expect(projeto).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    // Both occurrences are required, so dropping the entitlements from one build configuration is
    // noticed.
    expect(projeto.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(ler('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
  });
});

describe('Android network security', () => {
  it('trusts the system\'s authorities only and no plain HTTP, until a hospital turns on its own authority', () => {
    expect(ler('android/app/src/main/AndroidManifest.xml')).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // Comments go first, so a `domain-config` example kept inside one does not trip the last
    // expectation.
    const config = ler('android/app/src/main/res/xml/network_security_config.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Only whitespace may stand between the tags, so a second `certificates` entry next to the
    // system's, such as one for user-installed authorities, breaks the match.
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">\s*<trust-anchors>\s*<certificates src="system" \/>\s*<\/trust-anchors>\s*<\/base-config>/);
    expect(config).not.toContain('domain-config');
  });
});
