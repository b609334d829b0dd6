/*
 * Drives the profile editor inside the mounted app, from typed fields to what the server receives.
 * servidorDePerfil keeps its own rider and logs the bodies sent; abrirEditor signs in against it
 * and walks to the editor; escribir and guardar act as the rider would. The tests then compare the
 * recorded requests, the route on show and the rider held by Controlador. The failure tests check
 * that an e-mail saved before a failed data change is not sent twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { Controlador } from '../core/Contexto';
import { avanzar, usarRelojFalso } from '../shell/__pruebas__/montarAplicacion';
import type { Manejador } from '../shell/__pruebas__/servidorFalso';
import { abrir, arrancarConSesion, cuerpoDe, RIDER, rutaActual } from './__pruebas__/conSesion';

const RIDER_SIN_CURP = { ...RIDER, curp: '' };

/** A server that applies what it receives to its copy of the rider, and records the bodies. */
function servidorDePerfil(extra: Record<string, Manejador> = {}) {
  // A copy, because the handlers below write to it; the constant also starts the session in
  // abrirEditor and must stay the same for the next test.
  const usuario: Record<string, unknown> = { ...RIDER_SIN_CURP };
  const enviados: [string, Record<string, unknown>][] = [];
  const rutas: Record<string, Manejador> = {
    'PUT /user/email': ({ init }) => {
      const cuerpo = cuerpoDe(init);
      // Logged before the refusal is decided, so a rejected address still shows up in enviados.
      enviados.push(['PUT /user/email', cuerpo]);
      if (cuerpo.email === 'otro@velta.test') {
        return { estado: 409, cuerpo: { type: 'User/EmailFound' } };
      }
      usuario.email = cuerpo.email;
      // Both PUT handlers answer with the whole rider, as the screen builds a new Usuario from the
      // answer; the copy keeps later writes out of an answer already given.
      return { cuerpo: { ...usuario } };
    },
    'PUT /user': ({ init }) => {
      const cuerpo = cuerpoDe(init);
      enviados.push(['PUT /user', cuerpo]);
      Object.assign(usuario, cuerpo);
      return { cuerpo: { ...usuario } };
    },
    ...extra,
  };
  return { rutas, enviados, usuario };
}

async function abrirEditor(rutas: Record<string, Manejador>) {
  const sesion = await arrancarConSesion(rutas, RIDER_SIN_CURP);
  await abrir(sesion.app, 'Perfil');
  await abrir(sesion.app, 'EditarPerfil');
  return sesion;
}

/**
 * Fields left out keep their initial text, so the editor finds them equal to the rider's and
 * leaves them out of the change set.
 */
function escribir(campos: Partial<Record<'nombre' | 'apellido' | 'telefono' | 'correo', string>>) {
  for (const [campo, valor] of Object.entries(campos)) {
    fireEvent.changeText(screen.getByTestId(`editar.${campo}`), valor);
  }
}

async function guardar() {
  fireEvent.press(screen.getByTestId('editar.guardar'));
  await avanzar(1000);
}

/**
 * A function, so that the rider is read from the state after the save and not when the test began.
 */
const misDatos = () =>
  (screen.UNSAFE_getByType(Controlador).instance as Controlador).state.misDatos;

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the change set', () => {
  // Rows hold what is typed and the requests expected, in order. An empty list means the save goes
  // straight back to the profile.
  test.each<[string, Parameters<typeof escribir>[0], [string, object][]]>([
    ['nothing changed', {}, []],
    ['only the name', { nombre: 'Ana' }, [['PUT /user', { name: 'Ana' }]]],
    ['only the phone', { telefono: '4497654321' }, [['PUT /user', { phone_number: '4497654321' }]]],
    ['the phone cleared: never sent', { telefono: '' }, []],
    ['the same phone typed with brackets and blanks', { telefono: '(449) 123 4567' }, []],
    [
      'only the e-mail',
      { correo: 'ana@velta.test' },
      [['PUT /user/email', { email: 'ana@velta.test' }]],
    ],
    [
      'the e-mail and the surnames, in that order, the surnames alone in the set',
      { correo: 'ana@velta.test', apellido: 'Ramírez' },
      [
        ['PUT /user/email', { email: 'ana@velta.test' }],
        ['PUT /user', { last_name: 'Ramírez' }],
      ],
    ],
    [
      'name and surnames, keys in the set order',
      { apellido: 'Ramírez', nombre: 'Ana' },
      [['PUT /user', { name: 'Ana', last_name: 'Ramírez' }]],
    ],
  ])('%s', async (_caso, campos, esperados) => {
    const { rutas, enviados, usuario } = servidorDePerfil();
    const { app } = await abrirEditor(rutas);
    escribir(campos);
    await guardar();
    expect(enviados).toEqual(esperados);
    // The keys in the order the set lists them.
    enviados.forEach(([, cuerpo], i) =>
      expect(Object.keys(cuerpo)).toEqual(Object.keys(esperados[i]![1])),
    );
    expect(rutaActual(app)?.name).toBe('Perfil');
    // usuario is the server's copy after its writes, so these checks tie the rider in the app to
    // what the server now stores.
    expect(misDatos().correo).toBe(usuario.email);
    expect(misDatos().getNombreCompleto()).toBe(`${usuario.name} ${usuario.last_name}`);
    expect(screen.getByTestId('perfil.nombre').props.children).toBe(
      `${usuario.name} ${usuario.last_name}`,
    );
  });

  test('an e-mail in use shows "Correo en uso"; nothing else is sent and the editor stays', async () => {
    const { rutas, enviados } = servidorDePerfil();
    const { app } = await abrirEditor(rutas);
    escribir({ correo: 'otro@velta.test', nombre: 'Ana' });
    await guardar();
    expect(screen.getByText('Correo en uso')).toBeOnTheScreen();
    // The name typed along with it is held back, as the data change starts from the e-mail's
    // success branch.
    expect(enviados.map(([r]) => r)).toEqual(['PUT /user/email']);
    expect(rutaActual(app)?.name).toBe('EditarPerfil');
    expect(misDatos().correo).toBe(RIDER.email);
  });

  test('a changed e-mail is kept when the data change after it fails; saving again sends only the data', async () => {
    let falla = true;
    const { rutas, enviados } = servidorDePerfil();
    // The working handler is kept and wrapped, so that the same server can fail first and apply
    // the change once falla is cleared.
    const ponerDatos = rutas['PUT /user']!;
    rutas['PUT /user'] = (p) => {
      if (!falla) return ponerDatos(p);
      enviados.push(['PUT /user', cuerpoDe(p.init)]);
      return { estado: 500, cuerpo: { type: 'Api/Error' } };
    };
    const { app } = await abrirEditor(rutas);
    escribir({ correo: 'ana@velta.test', nombre: 'Ana' });
    await guardar();
    expect(misDatos().correo).toBe('ana@velta.test');
    expect(
      screen.getByText('Hubo un problema al Guardar cambios', { exact: false }),
    ).toBeOnTheScreen();
    expect(rutaActual(app)?.name).toBe('EditarPerfil');
    falla = false;
    // Emptied in place, because the handlers push to this same array.
    enviados.length = 0;
    // The dialog's retry repeats the data change alone.
    fireEvent.press(screen.getByTestId('dialogo.derecho'));
    await avanzar(1000);
    expect(enviados).toEqual([['PUT /user', { name: 'Ana' }]]);
    expect(rutaActual(app)?.name).toBe('Perfil');
  });

  test('a second "Guardar cambios" after a failed data change does not send the e-mail again', async () => {
    const { rutas, enviados } = servidorDePerfil();
    const ponerDatos = rutas['PUT /user']!;
    let intentos = 0;
    rutas['PUT /user'] = (p) => {
      intentos += 1;
      if (intentos > 1) return ponerDatos(p);
      return { estado: 500, cuerpo: { type: 'Api/Error' } };
    };
    const { app } = await abrirEditor(rutas);
    escribir({ correo: 'ana@velta.test', nombre: 'Ana' });
    await guardar();
    fireEvent.press(screen.getByTestId('dialogo.izquierdo'));
    await avanzar(600);
    // "ver detalles" opened the details: close them and save again.
    fireEvent.press(screen.getByTestId('dialogo.boton'));
    await avanzar(600);
    enviados.length = 0;
    // The first save already put the new e-mail in the rider's state, so this reading finds it
    // unchanged and just the name differs.
    await guardar();
    expect(enviados).toEqual([['PUT /user', { name: 'Ana' }]]);
    expect(rutaActual(app)?.name).toBe('Perfil');
  });

  test('an empty first-names field shows its own error; the later fields are not read', async () => {
    const { rutas, enviados } = servidorDePerfil();
    // A stored e-mail the field would refuse, were it read.
    const sesion = await arrancarConSesion(rutas, { ...RIDER_SIN_CURP, email: 'sin arroba' });
    await abrir(sesion.app, 'EditarPerfil');
    escribir({ nombre: '' });
    await guardar();
    expect(screen.getByText('¡Campo obligatorio!')).toBeOnTheScreen();
    // The pattern matches a whole text between exclamation marks; a single match shows that
    // reading stopped at the first field.
    expect(screen.getAllByText(/^¡.*!$/)).toHaveLength(1);
    expect(enviados).toEqual([]);
    expect(rutaActual(sesion.app)?.name).toBe('EditarPerfil');
  });
});

describe('field names', () => {
  test('each field is named by the label above it, the surname too', async () => {
    await abrirEditor({});
    const nombres = ['nombre', 'apellido', 'telefono', 'correo'].map(
      (id) => screen.getByTestId(`editar.${id}`).props.accessibilityLabel,
    );
    expect(nombres).toEqual(['Nombre', 'Apellidos', 'Teléfono', 'Correo electrónico']);
  });
});
