// Android Auto Backup copies an app's files to the rider's cloud account and to a new phone. The
// key-value store (one database: the push token the server accepted, the last position, the
// notice settings, a pending push drop), the secure store's file and the Facebook SDK's own
// preference files (its access token among them) stay out of both copies: a restored session
// token could not be read without this phone's keystore key anyway, a Facebook token must not
// follow the rider to another phone, and the rest belongs to this device. `allowBackup` false would not do: from Android 12 it no longer
// stops a transfer to a new phone, which only these rules govern.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const REGLAS = 'copia_reglas';
const EXTRACCION = 'copia_extraccion';

// The Facebook Android SDK's own preference files (the SDK comes from Maven through
// react-native-fbsdk-next's Gradle file, so its sources are not in node_modules; the names are the
// SDK's constants): the access token and the cached profile (AccessTokenManager, ProfileCache),
// the sign-in token (AuthenticationTokenManager), the login manager's state (LoginManager), and
// the SDK's per-device state: the anonymous app-event id, attribution, data-processing options,
// user settings and the fetched app settings (FacebookSdk, UserSettingsManager,
// FetchedAppSettingsManager, FetchedAppGateKeepersManager).
const FACEBOOK = [
  'com.facebook.AccessTokenManager.SharedPreferences',
  'com.facebook.AuthenticationManager.SharedPreferences',
  'com.facebook.loginManager',
  'com.facebook.sdk.appEventPreferences',
  'com.facebook.sdk.attributionTracking',
  'com.facebook.sdk.DataProcessingOptions',
  'com.facebook.sdk.USER_SETTINGS',
  'com.facebook.internal.preferences.APP_SETTINGS',
  'com.facebook.internal.preferences.APP_GATEKEEPERS',
];

// The key-value store's database with its journal files, the secure store's preferences, and
// the Facebook SDK's.
const EXCLUIDOS = [
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
  ['database', 'RKStorage-wal'],
  ['database', 'RKStorage-shm'],
  ['sharedpref', 'SecureStore'],
  ['sharedpref', 'SecureStore.xml'],
  ...FACEBOOK.map((nombre) => ['sharedpref', `${nombre}.xml`]),
];

const exclusiones = (sangria) =>
  EXCLUIDOS.map(
    ([dominio, ruta]) => `${sangria}<exclude domain="${dominio}" path="${ruta}"/>`,
  ).join('\n');

/** The rules of Android 11 and older (`fullBackupContent`). */
function reglasCopia() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${exclusiones('  ')}
</full-backup-content>
`;
}

/** The rules of Android 12 and newer (`dataExtractionRules`): cloud backup and device transfer. */
function reglasExtraccion() {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${exclusiones('    ')}
  </cloud-backup>
  <device-transfer>
${exclusiones('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/** Points the manifest's application at both rule files. */
function aplicarManifiesto(manifiesto) {
  const aplicacion = manifiesto.manifest.application?.[0];
  if (aplicacion === undefined) throw new Error('El manifiesto no tiene <application>');
  aplicacion.$ = {
    ...aplicacion.$,
    'android:fullBackupContent': `@xml/${REGLAS}`,
    'android:dataExtractionRules': `@xml/${EXTRACCION}`,
  };
  return manifiesto;
}

module.exports = function conCopiasAndroid(config) {
  const conManifiesto = withAndroidManifest(config, (cambio) => {
    aplicarManifiesto(cambio.modResults);
    return cambio;
  });
  return withDangerousMod(conManifiesto, [
    'android',
    (cambio) => {
      const carpeta = path.join(cambio.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(carpeta, { recursive: true });
      fs.writeFileSync(path.join(carpeta, `${REGLAS}.xml`), reglasCopia());
      fs.writeFileSync(path.join(carpeta, `${EXTRACCION}.xml`), reglasExtraccion());
      return cambio;
    },
  ]);
};

Object.assign(module.exports, {
  reglasCopia,
  reglasExtraccion,
  aplicarManifiesto,
  EXCLUIDOS,
  FACEBOOK,
});
