// Registers the app's root component with the platform.
export { registerRootComponent as registrarRaiz } from 'expo';
