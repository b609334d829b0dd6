import { LogBox } from 'react-native';

import { DSN_REPORTES } from './src/core/Ajustes';
import { iniciarReportes } from './src/platform/reportes';
import { registrarRaiz } from './src/platform/raiz';
import { mantenerSplash } from './src/platform/splash';
import { Aplicacion } from './src/shell/Aplicacion';

iniciarReportes(DSN_REPORTES);
// A development-time warning about a require cycle inside React Native's own network layer.
LogBox.ignoreLogs(['Require cycle: node_modules/react-native/Libraries/Network']);
// The start screen hides it once its own cover is drawn.
mantenerSplash();

registrarRaiz(Aplicacion);
