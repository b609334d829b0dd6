// The app's nesting on real navigators, for tests of how the app moves between screens: a root
// stack over the main stack, whose first route is the drawer with "Main".
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { avanzar } from './montarAplicacion';

const Raiz = createStackNavigator();
const Pila = createStackNavigator();
const Cajon = createDrawerNavigator();

type Componente = NonNullable<React.ComponentProps<typeof Pila.Screen>['component']>;

/** Renders "Stack" with "Drawer" > `main` first, then `pila`'s routes in order; lets it settle. */
export async function montarNavegadores(
  contenedor: NavigationContainerRefWithCurrent<ParamListBase>,
  main: Componente,
  pila: Record<string, Componente>,
): Promise<void> {
  function Menu() {
    return (
      <Cajon.Navigator screenOptions={{ headerShown: false }}>
        <Cajon.Screen name="Main" component={main} />
      </Cajon.Navigator>
    );
  }

  function Principal() {
    return (
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="Drawer" component={Menu} />
        {Object.entries(pila).map(([nombre, componente]) => (
          <Pila.Screen key={nombre} name={nombre} component={componente} />
        ))}
      </Pila.Navigator>
    );
  }

  render(
    <SafeAreaProvider>
      <NavigationContainer ref={contenedor}>
        <Raiz.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Raiz.Screen name="Stack" component={Principal} />
        </Raiz.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await avanzar(0, 5);
}
