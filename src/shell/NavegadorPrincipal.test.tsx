/*
 * Mounts the whole application against a fake server and a fake clock, then opens routes of the
 * main stack by name and checks the header each one gets. Every test starts on the map, because
 * the setup stores a city before mounting and waits until the map is drawn. abrir moves to a route
 * and lets fake time pass; the assertions then read the navigator's state, its current options or
 * the drawn tree, depending on where the value can be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colores } from '../core/Constantes';
import { getString } from '../core/Textos';
import { avanzar, montarAplicacion, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { crearServidorFalso } from './__pruebas__/servidorFalso';
import type { Aplicacion } from './Aplicacion';
import { navegacion } from './navegacion';
import { rutasPrincipales } from './rutasPrincipales';

/**
 * Served as the only city and also stored as the chosen one, so the start screen goes on to the
 * map without asking for a choice.
 */
const ALMENA = { id_city: 7, name: 'Valle de Almena', disabled: false, routing_enabled: true };

// "none": hidden header; "transparent": no title over the screen, dark tint; else a title key.
const ENCABEZADOS: [string, string][] = [
  ['Tabs', 'credencial'],
  ['ElegirRuta', 'elegir_ruta'],
  ['Notificaciones', 'notificaciones'],
  ['DetalleNotificacion', 'alerta'],
  ['Configuracion', 'configuracion'],
  ['Login', 'transparent'],
  ['ActivarCorreo', 'none'],
  ['RecuperarCorreo', 'none'],
  ['CambiarContra', 'none'],
  ['Perfil', 'perfil'],
  ['EditarPerfil', 'editar'],
  ['Historial', 'credencial_historial'],
  ['Viajes', 'viajes_sin_conexion'],
  ['CrearViaje', 'crear_viaje'],
  ['DetalleViaje', 'transparent'],
  ['Alarmas', 'alarmas'],
  ['DetalleAlarma', 'programar_alarma'],
];

let app: Aplicacion;

// The fake clock, the cleared storage, the server and the stored city must all be in place before
// mounting, since start-up depends on them.
beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  crearServidorFalso({ '/cities': { cuerpo: { rows: [ALMENA] } } }).instalar();
  await AsyncStorage.setItem('ciudad', JSON.stringify(ALMENA));
  app = await montarAplicacion();
  await screen.findByTestId('map');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function abrir(ruta: string): Promise<void> {
  // void drops whatever the call returns, so act stays synchronous; time-driven work such as the
  // card transition waits for avanzar.
  act(() => void navegacion.abrir(app.navigator, ruta));
  await avanzar(800);
}

/** The stack's route on top: a route holding a navigator of its own is not the current one. */
function rutaDeLaPila(): string | undefined {
  // The root's active route is the one that holds the main stack. Its state is undefined until
  // that navigator has mounted, and a partial state may lack an index, hence the fallbacks.
  const raiz = app.navigator.getRootState();
  const pila = raiz?.routes[raiz.index]?.state;
  return pila?.routes[pila.index ?? 0]?.name;
}

// A route that holds a navigator ("Tabs") has the options of its focused child as the
// current ones; its own header is read from what is drawn.
function opciones(): Record<string, unknown> & { estilo: ViewStyle } {
  const o = app.navigator.getCurrentOptions() as Record<string, unknown>;
  return { ...o, estilo: StyleSheet.flatten(o.headerStyle as ViewStyle | undefined) ?? {} };
}

/** The drawn header's background: the view in the primary colour with the header's border. */
function fondoDelEncabezado(): ViewStyle {
  // String types are the host views, whose styles are what gets drawn. The presence of the border
  // key is enough, even with width 0, so a header without a visible border is still found; with no
  // match the empty result makes toMatchObject fail.
  const estilosVistos = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.style !== undefined,
  )
    .map((n) => (StyleSheet.flatten(n.props.style) ?? {}) as ViewStyle)
    .filter((e) => e.backgroundColor === colores.colorPrimario && 'borderBottomWidth' in e);
  return estilosVistos[0] ?? {};
}

describe('main stack', () => {
  test('holds the 18 routes in order, "Drawer" first and shown at start with no header', () => {
    const raiz = app.navigator.getRootState();
    const pila = raiz?.routes[raiz.index]?.state;
    // The navigator maps over this same list, so the comparison alone would follow a route added
    // or dropped by mistake; the fixed 18 catches that.
    expect(pila?.routeNames).toEqual([...rutasPrincipales]);
    expect(pila?.routeNames).toHaveLength(18);
    expect(pila?.routes.map((r) => r.name)).toEqual(['Drawer']);
    // Neither the stack nor the drawer draws a header over the map.
    expect(screen.queryAllByRole('header')).toEqual([]);
    expect(opciones()).toMatchObject({ headerShown: false });
  });

  // Tabs is left out because getCurrentRoute would name its focused child, not Tabs itself; it has
  // a test of its own below. That leaves 16 of the 17 rows.
  test.each(ENCABEZADOS.filter(([ruta]) => ruta !== 'Tabs'))(
    '"%s" opens under the header %s',
    async (ruta, encabezado) => {
      await abrir(ruta);
      expect(app.navigator.getCurrentRoute()?.name).toBe(ruta);
      const o = opciones();
      if (encabezado === 'none') {
        expect(o).toMatchObject({ headerShown: false, gestureEnabled: false });
      } else if (encabezado === 'transparent') {
        expect(o).toMatchObject({
          headerShown: true,
          headerTransparent: true,
          title: '',
          headerTintColor: colores.colorNegro,
        });
      } else {
        expect(o).toMatchObject({ headerShown: true, headerTransparent: false });
        expect(o.title).toBe(getString(encabezado));
        expect(screen.getAllByText(getString(encabezado)).length).toBeGreaterThan(0);
      }
      // Only these two carry an action on the right.
      expect(typeof o.headerRight === 'function').toBe(
        ruta === 'Notificaciones' || ruta === 'Perfil',
      );
    },
  );

  test('"Tabs" opens under the header credencial, on its first tab', async () => {
    await abrir('Tabs');
    expect(rutaDeLaPila()).toBe('Tabs');
    expect(app.navigator.getCurrentRoute()?.name).toBe('CredencialCalendario');
    expect(screen.getAllByText(getString('credencial')).length).toBeGreaterThan(0);
  });

  test('the card tabs get a flat header: no border, elevation or shadow', async () => {
    await abrir('Tabs');
    expect(fondoDelEncabezado()).toMatchObject({ elevation: 0, shadowOpacity: 0, borderWidth: 0 });
  });

  test('the line choice has a white header with the tint colour', async () => {
    await abrir('ElegirRuta');
    const o = opciones();
    expect(o.estilo.backgroundColor).toBe(colores.colorBlanco);
    expect(o.headerTintColor).toBe(colores.colorTinte);
  });

  test('the settings icon of "Notificaciones" opens the settings, again after coming back', async () => {
    const avisos = jest.spyOn(console, 'warn');
    await abrir('Notificaciones');
    const params = app.navigator.getCurrentRoute()?.params ?? {};
    // The icon's handler must reach the header by some way other than the parameters, which belong
    // to the navigation state.
    expect(Object.values(params).some((v) => typeof v === 'function')).toBe(false);
    // The second round shows that the handler still works after the settings were closed and the
    // screen regained focus.
    for (let vez = 0; vez < 2; vez++) {
      fireEvent.press(screen.getByTestId('header.ajustes'));
      await avanzar(800);
      expect(app.navigator.getCurrentRoute()?.name).toBe('Configuracion');
      act(() => app.navigator.goBack());
      await avanzar(800);
      expect(app.navigator.getCurrentRoute()?.name).toBe('Notificaciones');
    }
    const noSerializables = avisos.mock.calls.filter((c) => /serializ/i.test(String(c[0])));
    expect(noSerializables).toEqual([]);
  });
});
