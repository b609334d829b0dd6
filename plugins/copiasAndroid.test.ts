// Android Auto Backup must leave the key-value store, the secure store and the Facebook SDK's
// preferences out of the cloud copy and of a transfer to a new phone.
import app from '../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const copias = require('./copiasAndroid') as {
  reglasCopia(): string;
  reglasExtraccion(): string;
  aplicarManifiesto(m: object): { manifest: { application: { $: Record<string, string> }[] } };
};

const excluidos = (xml: string) =>
  [...xml.matchAll(/<exclude domain="(\w+)" path="([\w.-]+)"\/>/g)].map((m) => `${m[1]}:${m[2]}`);

// The Facebook SDK keeps its access token in its own preferences; the login manager and the
// SDK's per-device state have theirs.
const FACEBOOK = [
  'sharedpref:com.facebook.AccessTokenManager.SharedPreferences.xml',
  'sharedpref:com.facebook.AuthenticationManager.SharedPreferences.xml',
  'sharedpref:com.facebook.loginManager.xml',
  'sharedpref:com.facebook.sdk.appEventPreferences.xml',
];
const ALMACENES = ['database:RKStorage', 'sharedpref:SecureStore.xml', ...FACEBOOK];

describe('Android backup rules', () => {
  test('the app applies them', () => {
    expect(app.expo.plugins).toContain('./plugins/copiasAndroid.js');
  });

  test('Android 11 and older: the stores are left out', () => {
    expect(excluidos(copias.reglasCopia())).toEqual(expect.arrayContaining(ALMACENES));
  });

  test.each(['cloud-backup', 'device-transfer'])(
    'Android 12 and newer, %s: the stores are left out',
    (parte) => {
      const seccion = new RegExp(`<${parte}>([\\s\\S]*?)</${parte}>`).exec(
        copias.reglasExtraccion(),
      );
      expect(excluidos(seccion?.[1] ?? '')).toEqual(expect.arrayContaining(ALMACENES));
    },
  );

  test('the manifest names both rule files and keeps its other attributes', () => {
    const manifiesto = copias.aplicarManifiesto({
      manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] },
    });
    expect(manifiesto.manifest.application[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:fullBackupContent': '@xml/copia_reglas',
      'android:dataExtractionRules': '@xml/copia_extraccion',
    });
  });
});
