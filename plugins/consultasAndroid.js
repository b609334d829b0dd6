// Android 11+ answers "cannot open" for any address whose app the manifest does not declare in
// <queries>: without these the dialler, mail, web pages and Street View would never open.
const { withAndroidManifest } = require('expo/config-plugins');

const CONSULTAS = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'google.streetview' },
];

function intento({ action, scheme }) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function conConsultasAndroid(config) {
  return withAndroidManifest(config, (cambio) => {
    const manifiesto = cambio.modResults.manifest;
    manifiesto.queries = [...(manifiesto.queries ?? []), { intent: CONSULTAS.map(intento) }];
    return cambio;
  });
};

module.exports.CONSULTAS = CONSULTAS;
