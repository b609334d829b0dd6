/*
 * Runs the mounted app against a fake server and checks the profile screen: linking and unlinking
 * social networks, the travel card block, the edit icon and sign-out. A typical test starts a
 * session with canned replies, opens "Perfil", presses a control, moves the fake clock with
 * avanzar, then compares the requests made, the text on screen, the shared Controlador state and
 * the stored values. The clock has to be moved after a press, since dialogs and replies arrive as
 * time passes. Riders given an empty curp cause no card requests, which keeps the expected request
 * lists short in tests about something else. AsyncStorage, the secreto store and the providers in
 * AccesoSocial live outside the component tree, so they are reset or set explicitly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Controlador } from '../core/Contexto';
import { GestorDialogos } from '../core/GestorDialogos';
import { Utilidades } from '../core/Utilidades';
import { avanzar, montarAplicacion, usarRelojFalso } from '../shell/__pruebas__/montarAplicacion';
import {
  crearServidorFalso,
  tokenVigente,
  type Respuesta,
} from '../shell/__pruebas__/servidorFalso';
import { AccesoSocial } from './AccesoSocial';
import { CierreSesion } from './CierreSesion';
import { instalarRedesFalsas } from './__pruebas__/redesFalsas';
import {
  abrir,
  arrancarConSesion,
  cuerpoDe,
  RIDER,
  rutaActual,
  secreto,
} from './__pruebas__/conSesion';

/**
 * card_id is a string, so its leading zeros survive into the request path and onto the screen. The
 * dates carry no zone; the expectations below read them as UTC by adding "Z".
 */
const TARJETA = {
  card_id: '0045778123',
  curp: RIDER.curp,
  balance: 87.5,
  name: 'Ana Lucía',
  last_name: 'Ramírez Torres',
  entry_date: '2023-08-14T16:20:00',
  valid_date: '2026-08-14T00:00:00',
};
/**
 * transaction_date is later than the card's entry_date, so a test can tell which of the two the
 * screen used for its last update.
 */
const MOVIMIENTO = {
  id_card_log: 70023,
  transaction_type: 3,
  final_balance: 87.5,
  prev_balance: 97,
  transaction_date: '2025-06-02T18:30:00',
};
/**
 * A key without a method answers the GET requests here, and the query string is not part of the
 * key: the logs entry also serves "/logs?limit=1&order=-transaction_date".
 */
const CON_TARJETA = {
  '/user/cards': { cuerpo: { cards: [TARJETA] } },
  '/user/cards/0045778123/logs': { cuerpo: { rows: [MOVIMIENTO], count: 23 } },
};

/**
 * Reads the state from the mounted Controlador instance. Call it again after an action instead of
 * keeping the result, because setState replaces the state object. It throws when no Controlador is
 * mounted.
 */
function estadoCompartido() {
  return (screen.UNSAFE_getByType(Controlador).instance as Controlador).state;
}

/**
 * Returns children exactly as passed to the element, so comparing with toBe works for a single
 * string child; several children would give an array.
 */
const texto = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// AccesoSocial keeps its providers in static state, so the call without arguments runs after every
// test, including those that installed no fake networks. restoreAllMocks also puts getTag back if
// a test fails before its own mockRestore.
afterEach(() => {
  AccesoSocial.usarProveedores();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-in methods and the unlink rule', () => {
  // The two booleans say whether the Facebook and the Google row offer removal. A linked network
  // may go only while another way to sign in remains, and the e-mail counts as one: e-mail plus
  // Google makes two, so Google may go; Facebook alone makes one, so it stays.
  test.each<[string, object, boolean, boolean]>([
    ['e-mail and Google: Google may go', { facebook_id: '', google_id: '108' }, false, true],
    ['Facebook alone: it stays', { email: '', facebook_id: '102', google_id: '' }, false, false],
    [
      'Facebook and Google: either may go',
      { email: '', facebook_id: '102', google_id: '108' },
      true,
      true,
    ],
  ])('%s', async (_caso, cambio, facebook, google) => {
    // cambio is spread last so that its fields win over those of RIDER.
    const { app } = await arrancarConSesion({}, { ...RIDER, curp: '', ...cambio });
    await abrir(app, 'Perfil');
    expect(screen.queryByTestId('perfil.facebook.quitar') !== null).toBe(facebook);
    expect(screen.queryByTestId('perfil.google.quitar') !== null).toBe(google);
  });

  test('pressing the last method does nothing', async () => {
    const solo = { ...RIDER, email: '', facebook_id: '102', google_id: '', curp: '' };
    const { app, servidor } = await arrancarConSesion({}, solo);
    await abrir(app, 'Perfil');
    fireEvent.press(screen.getByTestId('perfil.facebook'));
    // Gives a dialog the same time to appear as in the tests that expect one; without the wait,
    // the null check could pass too early.
    await avanzar(600);
    expect(screen.queryByTestId('dialogo.derecho')).toBeNull();
    expect(servidor.pedidas()).toEqual([]);
  });

  test('unlinking Google after the confirmation keeps the e-mail', async () => {
    // The reply to the DELETE is the whole rider as it stands after unlinking, with google_id
    // emptied.
    const sinGoogle = { ...RIDER, curp: '', google_id: '' };
    const { app, servidor } = await arrancarConSesion(
      { 'DELETE /user/social': { cuerpo: sinGoogle } },
      { ...RIDER, curp: '' },
    );
    await abrir(app, 'Perfil');
    fireEvent.press(screen.getByTestId('perfil.google'));
    await avanzar(600);
    expect(
      screen.getByText('¿Segur@ que desea desvincular la red social a su cuenta?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialogo.derecho'));
    await avanzar(600);
    // An exact list with one entry: the unlink request goes out once, and the network is named in
    // the query, not in a body.
    expect(servidor.pedidas()).toEqual(['DELETE /user/social?type=google']);
    expect(screen.getByText('Agregar Google')).toBeOnTheScreen();
    expect(estadoCompartido().misDatos.correo).toBe(RIDER.email);
  });

  test('linking Google to a Facebook-only rider sends its token; both rows then close', async () => {
    // Installed before the app starts, because "configurar" is expected among the Google calls as
    // soon as the profile is open, before anything is pressed.
    const redes = instalarRedesFalsas();
    redes.google.salida = { tipo: 'token', token: 'tok-google' };
    const solo = { ...RIDER, email: '', facebook_id: '102', google_id: '', curp: '' };
    // Filled by the reply handler when the request arrives, so it must be read after the clock has
    // moved.
    let cuerpo: Record<string, unknown> = {};
    const { app, servidor } = await arrancarConSesion(
      {
        'POST /user/add/google': ({ init }) => {
          cuerpo = cuerpoDe(init);
          return { cuerpo: { ...solo, google_id: '108' } };
        },
      },
      solo,
    );
    await abrir(app, 'Perfil');
    expect(redes.google.llamadas).toContain('configurar');
    fireEvent.press(screen.getByTestId('perfil.google'));
    await avanzar(600);
    expect(servidor.pedidas()).toEqual(['POST /user/add/google']);
    expect(cuerpo).toEqual({ access_token: 'tok-google' });
    // The rider went from one sign-in method to two, so Facebook, which could not be removed
    // before, now can be as well.
    expect(screen.getByTestId('perfil.facebook.quitar')).toBeOnTheScreen();
    expect(screen.getByTestId('perfil.google.quitar')).toBeOnTheScreen();
  });

  test('a network linked to another account shows "Red social en uso" and changes nothing', async () => {
    instalarRedesFalsas();
    // A 409 with this type is an expected answer with its own message. The rider's Facebook id
    // must still be empty afterwards, since nothing was linked.
    const { app } = await arrancarConSesion(
      { 'POST /user/add/facebook': { estado: 409, cuerpo: { type: 'User/FacebookIdExists' } } },
      { ...RIDER, curp: '' },
    );
    await abrir(app, 'Perfil');
    fireEvent.press(screen.getByTestId('perfil.facebook'));
    await avanzar(600);
    expect(screen.getByText('Red social en uso')).toBeOnTheScreen();
    expect(estadoCompartido().misDatos.facebook).toBe('');
  });
});

describe('card block', () => {
  test('without a CURP: the link form, and no card request', async () => {
    const { app, servidor } = await arrancarConSesion({}, { ...RIDER, curp: '' });
    await abrir(app, 'Perfil');
    expect(screen.getByTestId('perfil.vinculacion')).toBeOnTheScreen();
    expect(servidor.pedidas()).toEqual([]);
  });

  test('with a card: balance, id, CURP and the date of the last movement', async () => {
    const { app, servidor } = await arrancarConSesion(CON_TARJETA);
    await abrir(app, 'Perfil');
    // The order is fixed because the second request needs the card_id from the first reply.
    // Descending date with limit=1 asks for the newest movement alone.
    expect(servidor.pedidas()).toEqual([
      'GET /user/cards',
      'GET /user/cards/0045778123/logs?limit=1&order=-transaction_date',
    ]);
    expect(texto('perfil.saldo')).toBe('$87.50');
    expect(texto('perfil.credencial.id')).toBe('0045778123');
    expect(texto('perfil.credencial.curp')).toBe(RIDER.curp);
    // The expected text goes through the same formatter as a UTC instant, so the test does not
    // depend on the time zone of the machine.
    expect(texto('perfil.actualizacion')).toBe(
      Utilidades.dateToString(new Date('2025-06-02T18:30:00Z'), 'DD/MM/YYYY'),
    );
  });

  test('a CURP with no card: the no-card text, the CURP and today as the last update', async () => {
    // With an empty card list there is no id to ask movements for, so no logs reply is prepared.
    const { app } = await arrancarConSesion({ '/user/cards': { cuerpo: { cards: [] } } });
    await abrir(app, 'Perfil');
    expect(screen.getByText('El usuario no cuenta con credencial registrada')).toBeOnTheScreen();
    expect(texto('perfil.credencial.curp')).toBe(RIDER.curp);
    expect(texto('perfil.actualizacion')).toBe(Utilidades.dateToString(new Date(), 'DD/MM/YYYY'));
  });

  test('a card with no movements shows its entry date; refreshing downloads both again', async () => {
    // The later key replaces the logs reply spread in from CON_TARJETA. With no movement to take a
    // date from, the card's entry_date is the fallback.
    const { app, servidor } = await arrancarConSesion({
      ...CON_TARJETA,
      '/user/cards/0045778123/logs': { cuerpo: { rows: [], count: 0 } },
    });
    await abrir(app, 'Perfil');
    expect(texto('perfil.actualizacion')).toBe(
      Utilidades.dateToString(new Date('2023-08-14T16:20:00Z'), 'DD/MM/YYYY'),
    );
    // Empties the record of requests in place, so the list below holds only what the refresh asked
    // for and not the downloads made on opening.
    servidor.peticiones.length = 0;
    fireEvent.press(screen.getByTestId('perfil.actualizar'));
    await avanzar(600);
    expect(servidor.pedidas()).toEqual([
      'GET /user/cards',
      'GET /user/cards/0045778123/logs?limit=1&order=-transaction_date',
    ]);
  });

  test('a card id is one path segment in the movement request', async () => {
    // The id contains characters with a meaning in a URL. Encoded, the space becomes %20, "/"
    // becomes %2F and "?" becomes %3F; left raw, the slash would split the path and the question
    // mark would start the query.
    const { app, servidor } = await arrancarConSesion({
      '/user/cards': { cuerpo: { cards: [{ ...TARJETA, card_id: '00 45/7?x' }] } },
    });
    await abrir(app, 'Perfil');
    expect(servidor.pedidas()).toContain(
      'GET /user/cards/00%2045%2F7%3Fx/logs?limit=1&order=-transaction_date',
    );
  });

  test('linking a CURP turns the form into the card data at once', async () => {
    const sinCurp = { ...RIDER, curp: '' };
    let enviado: Record<string, unknown> = {};
    const { app, servidor } = await arrancarConSesion(
      {
        ...CON_TARJETA,
        'PUT /user': ({ init }) => {
          // Echoes the CURP that was sent, so the card block can appear only if the form's value
          // made the whole trip.
          enviado = cuerpoDe(init);
          return { cuerpo: { ...sinCurp, curp: enviado.curp } };
        },
      },
      sinCurp,
    );
    await abrir(app, 'Perfil');
    fireEvent.changeText(screen.getByTestId('perfil.curp'), RIDER.curp);
    fireEvent.press(screen.getByTestId('perfil.vincular'));
    await avanzar(600);
    expect(enviado).toEqual({ curp: RIDER.curp });
    // The card downloads follow the PUT without the screen being reopened, which shows that the
    // new CURP itself triggers them.
    expect(servidor.pedidas()).toEqual([
      'PUT /user',
      'GET /user/cards',
      'GET /user/cards/0045778123/logs?limit=1&order=-transaction_date',
    ]);
    expect(texto('perfil.saldo')).toBe('$87.50');
  });

  test('the form inside the card is not marked disabled', async () => {
    const { app } = await arrancarConSesion({}, { ...RIDER, curp: '' });
    await abrir(app, 'Perfil');
    const deshabilitados: string[] = [];
    // Climbs from the field's parent to the root, since a disabled ancestor can make the field
    // inside it unusable. Collecting test ids instead of a boolean lets a failure name the
    // ancestor responsible.
    for (let n = screen.getByTestId('perfil.curp').parent; n !== null; n = n.parent) {
      if (n.props.accessibilityState?.disabled === true || n.props.disabled === true) {
        deshabilitados.push(String(n.props.testID));
      }
    }
    expect(deshabilitados).toEqual([]);
  });

  test('an invalid CURP is refused by the field; nothing is sent', async () => {
    const { app, servidor } = await arrancarConSesion({}, { ...RIDER, curp: '' });
    await abrir(app, 'Perfil');
    // Eleven letters, where a CURP has eighteen characters.
    fireEvent.changeText(screen.getByTestId('perfil.curp'), 'NOESUNACURP');
    fireEvent.press(screen.getByTestId('perfil.vincular'));
    await avanzar(600);
    expect(screen.getByText('¡CURP inválida!')).toBeOnTheScreen();
    expect(servidor.pedidas()).toEqual([]);
  });

  test('the movements open with the card as plain data, with no navigation warning', async () => {
    // Spied on before the start so that warnings raised while mounting count too. The calls are
    // recorded and still reach the console.
    const avisos = jest.spyOn(console, 'warn');
    const { app } = await arrancarConSesion(CON_TARJETA);
    await abrir(app, 'Perfil');
    fireEvent.press(screen.getByTestId('perfil.historial'));
    await avanzar(800);
    const ruta = rutaActual(app);
    expect(ruta?.name).toBe('Historial');
    // toEqual compares fields and not the class of the object; values the navigator cannot
    // serialize are caught by the warning filter below.
    expect(ruta?.params).toEqual({ credencial: TARJETA });
    const noSerializables = avisos.mock.calls.filter((c) => /serializ/i.test(String(c[0])));
    expect(noSerializables).toEqual([]);
  });
});

describe('header edit icon', () => {
  test('opens the editor; no function is kept in the route parameters', async () => {
    const { app } = await arrancarConSesion({}, { ...RIDER, curp: '' });
    await abrir(app, 'Perfil');
    // A route without parameters counts as an empty object, which also meets the rule.
    const params = rutaActual(app)?.params ?? {};
    expect(Object.values(params).some((v) => typeof v === 'function')).toBe(false);
    fireEvent.press(screen.getByTestId('header.editar'));
    await avanzar(800);
    expect(rutaActual(app)?.name).toBe('EditarPerfil');
  });
});

describe('sign-out', () => {
  // The boolean tells whether the old token is kept for a later attempt. After success or a 401 it
  // is not; after a 503 or no answer it is, because the push token may still be registered on the
  // server.
  test.each<[string, Respuesta, boolean]>([
    ['the server drops the push token', { cuerpo: { message: 'ok' } }, false],
    [
      'the server refuses the session',
      { estado: 401, cuerpo: { type: 'Auth/InvalidToken' } },
      false,
    ],
    ['the server fails by itself', { estado: 503, cuerpo: { type: 'Api/Down' } }, true],
    ['the server cannot be reached', 'sin-respuesta', true],
  ])('%s: signed out on the device all the same', async (_caso, respuesta, pendiente) => {
    const { app, servidor } = await arrancarConSesion(
      { 'DELETE /user/fcm': respuesta },
      {
        ...RIDER,
        curp: '',
      },
    );
    await AsyncStorage.setItem('FCM', 'dispositivo-1');
    // Must be read before signing out, which deletes it; the pending entry is later compared with
    // this value.
    const token = secreto.get('Token');
    await abrir(app, 'Perfil');
    fireEvent.press(screen.getByTestId('perfil.cerrar'));
    await avanzar(600);
    fireEvent.press(screen.getByTestId('dialogo.derecho'));
    await avanzar(1200);
    expect(servidor.pedidas()).toEqual(['DELETE /user/fcm']);
    expect(secreto.get('Token')).toBeUndefined();
    // Accepts both a removed entry and one stored as an empty string.
    expect((await AsyncStorage.getItem('FCM')) ?? '').toBe('');
    expect(estadoCompartido().misDatos.id).toBe(-1);
    expect(estadoCompartido().alarmas).toEqual([]);
    expect(rutaActual(app)?.name).toBe('Main');
    expect(rutaActual(app)?.params).toMatchObject({ tag: 'Perfil', data: {} });
    expect(secreto.get(CierreSesion.CLAVE_PENDIENTE)).toBe(pendiente ? token : undefined);
    // A partial match, so a longer message containing these words is found too. It covers the
    // failing replies as well: the rider is not told about them.
    expect(screen.queryByText('Hubo un problema', { exact: false })).toBeNull();
  });

  test('a drop left pending is sent at the next start with the old token, then forgotten', async () => {
    await AsyncStorage.clear();
    secreto.clear();
    // No session token is stored here, so the Authorization header checked below has to be built
    // from this pending entry.
    secreto.set(CierreSesion.CLAVE_PENDIENTE, 'token-viejo');
    let autorizacion = '';
    const servidor = crearServidorFalso({
      '/cities': { cuerpo: { rows: [] } },
      'DELETE /user/fcm': ({ init }) => {
        autorizacion = (init.headers as Record<string, string>).Authorization ?? '';
        return 'sin-respuesta';
      },
    });
    servidor.instalar();
    await montarAplicacion();
    expect(autorizacion).toBe('Bearer token-viejo');
    // Still unreachable: kept for the start after.
    expect(secreto.get(CierreSesion.CLAVE_PENDIENTE)).toBe('token-viejo');
    // Unmounting makes the next mount a fresh start, while secreto keeps the pending token between
    // the two, as a device would.
    screen.unmount();
    crearServidorFalso({
      '/cities': { cuerpo: { rows: [] } },
      'DELETE /user/fcm': { cuerpo: { message: 'ok' } },
    }).instalar();
    await montarAplicacion();
    expect(secreto.get(CierreSesion.CLAVE_PENDIENTE)).toBeUndefined();
  });

  test('a pending drop for a rider signed in again registers the device anew', async () => {
    await AsyncStorage.clear();
    secreto.clear();
    secreto.set(CierreSesion.CLAVE_PENDIENTE, 'token-viejo');
    await AsyncStorage.setItem('FCM', 'dispositivo-1');
    secreto.set('Token', tokenVigente());
    crearServidorFalso({ 'DELETE /user/fcm': { cuerpo: { message: 'ok' } } }).instalar();
    // Called directly, with no app mounted. The stored session differs from the pending one, and
    // the check is that the old device id is gone from storage, whether cleared or replaced.
    await act(() => CierreSesion.reintentarBaja());
    expect(await AsyncStorage.getItem('FCM')).not.toBe('dispositivo-1');
  });
});

describe('"cerrar": sign-out asked on opening', () => {
  test('the confirmation waits for the "Perfil" tag', async () => {
    const { app } = await arrancarConSesion({}, { ...RIDER, curp: '' });
    // Makes the app report another tag as current, so the request to close, already in the route
    // parameters, has to wait.
    const tag = jest.spyOn(GestorDialogos, 'getTag').mockReturnValue('Main');
    await abrir(app, 'Perfil', { cerrar: true });
    expect(screen.queryByText('¿Segur@ que desea cerrar sesión?')).toBeNull();
    tag.mockRestore();
    // The restored tag is noticed only as time passes, so the clock must move before the dialog is
    // looked for.
    await avanzar(600);
    expect(screen.getByText('¿Segur@ que desea cerrar sesión?')).toBeOnTheScreen();
  });

  test('is not shown when the screen closes first', async () => {
    const { app } = await arrancarConSesion({}, { ...RIDER, curp: '' });
    const tag = jest.spyOn(GestorDialogos, 'getTag').mockReturnValue('Main');
    await abrir(app, 'Perfil', { cerrar: true });
    // Leaves while the tag is still "Main". Restoring it first could let the confirmation appear
    // properly, and the test would no longer be about closing early.
    act(() => app.navigator.goBack());
    await avanzar(800);
    tag.mockRestore();
    // With the real tag back, this gives a wait left running by the closed screen the chance to
    // show its dialog, which must not happen.
    await avanzar(600);
    expect(screen.queryByText('¿Segur@ que desea cerrar sesión?')).toBeNull();
  });
});
