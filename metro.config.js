// Metro, as Expo sets it up, with inline requires: a module runs when its export is first
// used, not when the bundle starts, so the first screen does not wait for the map, the
// account screens and their libraries to initialise.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformar = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const opciones = await transformar(...args);
  return { ...opciones, transform: { ...opciones.transform, inlineRequires: true } };
};

module.exports = config;
