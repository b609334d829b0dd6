import { registerRootComponent } from 'expo';

import Aplicacion from './src/shell/Aplicacion';

registerRootComponent(Aplicacion);
