// The Facebook app id and client token come from the build's environment, never from the
// repository. Without them (a local or CI build) a placeholder keeps prebuild working; Facebook
// login then fails on the device with the app's error dialog.
const ID_PROVISIONAL = '0';

module.exports = ({ config }) => {
  const appID = process.env.FACEBOOK_APP_ID || ID_PROVISIONAL;
  const clientToken = process.env.FACEBOOK_CLIENT_TOKEN || '';
  const plugins = (config.plugins ?? []).map((plugin) => {
    const [nombre, opciones] = Array.isArray(plugin) ? plugin : [plugin, {}];
    if (nombre !== 'react-native-fbsdk-next') return plugin;
    return [
      nombre,
      { ...opciones, appID, scheme: `fb${appID}`, ...(clientToken ? { clientToken } : {}) },
    ];
  });
  return { ...config, plugins };
};
