/*
 * Checks the two e-mail code screens and the new-password screen from the outside: it types into
 * fields and presses buttons by testID, then reads the requests sent, the dialogs asked for, the
 * navigation calls and the stored token. Cases that hold on both code screens run once per screen
 * through `describe.each`; activation, the reset code and the new password have their own groups.
 * The fake server has to be installed before a screen is mounted, because a screen opened with
 * "reenviar" true sends its first request on arrival. Time is a fake clock, so countdowns and
 * answers move on when a helper advances it.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import usuarios from '../../mock-api/datos/usuarios.json';
import { Almacen } from '../core/Almacen';
import { getString, getTexto } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { avanzar } from '../shell/__pruebas__/montarAplicacion';
import { tokenVigente, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { PantallaActivarCorreo } from './PantallaActivarCorreo';
import { PantallaCambiarContra } from './PantallaCambiarContra';
import { PantallaRecuperarCorreo } from './PantallaRecuperarCorreo';
import {
  cuerpoDe,
  enviar,
  escribir,
  espiarDialogos,
  montar,
  navegacionFalsa,
  prepararPrueba,
  servidorCuenta,
  terminarPrueba,
  titulosSimples,
  tocar,
  type NavegacionFalsa,
  type RutasFalsas,
} from './__pruebas__/pantallaCuenta';

// Every host input's focus() lands on this one spy of the test preset.
const MockNativeMethods: { focus: jest.Mock } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native/jest-preset/jest/MockNativeMethods').default;

/**
 * Serves as both the answer of `GET /user` and the source of the expected `Usuario`, so the
 * sign-in test compares like with like.
 */
const PERFIL = usuarios[0]!;
const TOKEN = tokenVigente(1001);
const CORREO = 'nuevo@velta.test';

/**
 * Shared by all the groups. `beforeEach` renews the dialog and log spies, while `navegacion` is
 * replaced by the mounting helpers, so it must be read after mounting, or it still belongs to the
 * previous test.
 */
let dialogos: ReturnType<typeof espiarDialogos>;
let navegacion: NavegacionFalsa;
let log: jest.SpyInstance;

/**
 * Happy-path answers for the requests of all three screens. An entry in `rutas` replaces the usual
 * one when its key has the same method and path, so a test names just the answer it changes. Call
 * it before mounting.
 */
function servidor(rutas: RutasFalsas = {}) {
  return servidorCuenta(
    {
      'POST /auth/request/email': { cuerpo: { message: 'enviado' } },
      'POST /auth/activation/email': { cuerpo: { token: TOKEN } },
      'POST /auth/request/password/email': { cuerpo: { message: 'enviado' } },
      'POST /auth/change/password/email': { cuerpo: { message: 'ok' } },
      'GET /user': { cuerpo: PERFIL },
    },
    rutas,
  );
}

type Pantalla = 'activar' | 'recuperar';

/**
 * Sets `navegacion` before rendering, since the element takes it as a prop. The fake stack ends in
 * the mounted screen, and `params` is spread after `correo`, so a test could also override the
 * address.
 */
async function montarCodigo(pantalla: Pantalla, params: object) {
  navegacion = navegacionFalsa([
    'Drawer',
    'Login',
    pantalla === 'activar' ? 'ActivarCorreo' : 'RecuperarCorreo',
  ]);
  const route = { params: { correo: CORREO, ...params } };
  return montar(
    pantalla === 'activar' ? (
      <PantallaActivarCorreo navigation={navegacion} route={route} />
    ) : (
      <PantallaRecuperarCorreo navigation={navegacion} route={route} />
    ),
  );
}

/**
 * Used three ways: as the key that overrides an answer, as the entry expected in `pedidas()`, and,
 * split at the space, as the path whose body `cuerpoDe` finds.
 */
const RUTA_PEDIR: Record<Pantalla, string> = {
  activar: 'POST /auth/request/email',
  recuperar: 'POST /auth/request/password/email',
};

/**
 * The countdown label for `s` seconds left; `cuenta(60)` is the text shown when it has just
 * started.
 */
const cuenta = (s: number) => getTexto('reintentar_en_tiempo', String(s));

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ dialogos, log } = await prepararPrueba());
  // The focus mock lives in the preset and is shared by the tests, so calls from an earlier screen
  // would otherwise satisfy the focus check.
  jest.mocked(MockNativeMethods.focus).mockClear();
});

// Restores the spies and the real clock, so that no dialog or log spy carries over into the next
// test.
afterEach(terminarPrueba);

describe.each<Pantalla>(['activar', 'recuperar'])('code screen "%s" on arrival', (pantalla) => {
  test('with "reenviar" false sends nothing, runs the countdown and focuses the field', async () => {
    const s = servidor();
    await montarCodigo(pantalla, { reenviar: false });
    expect(s.pedidas()).toEqual([]);
    expect(screen.getByText(cuenta(60))).toBeTruthy();
    expect(MockNativeMethods.focus).toHaveBeenCalled();
  });

  test('with "reenviar" true asks for a code at once; the countdown runs from 60 to "Reenviar código"', async () => {
    const s = servidor();
    await montarCodigo(pantalla, { reenviar: true });
    // The exact list also proves that arrival sends one request, not two.
    expect(s.pedidas()).toEqual([RUTA_PEDIR[pantalla]]);
    expect(cuerpoDe(s.fetchFalso, RUTA_PEDIR[pantalla].split(' ')[1]!)).toEqual({
      email: CORREO,
      is_mobile: true,
    });
    expect(screen.getByText(cuenta(60))).toBeTruthy();
    // Times are in milliseconds: 30000 takes the label from 60 to 30. The next step adds 30100,
    // and 30000 + 30100 = 60100 passes the full 60 seconds even without the 100 that mounting
    // already spent.
    await avanzar(30000, 30);
    expect(screen.getByText(cuenta(30))).toBeTruthy();
    await avanzar(30100, 30);
    expect(screen.getByText(getString('reenviar_codigo'))).toBeTruthy();

    // The resend button asks again and restarts the countdown.
    await tocar(`${pantalla}.reenviar`, 100);
    // Two equal entries: the one sent on arrival and the one from the button. The label back at 60
    // shows a fresh countdown.
    expect(s.pedidas()).toEqual([RUTA_PEDIR[pantalla], RUTA_PEDIR[pantalla]]);
    expect(screen.getByText(cuenta(60))).toBeTruthy();
  });

  test('a first request that fails offers the first-send button at once', async () => {
    // `Auth/RetryTime` has a reaction on both screens with the same title, which lets one case
    // cover them.
    servidor({ [RUTA_PEDIR[pantalla]]: { estado: 429, cuerpo: { type: 'Auth/RetryTime' } } });
    await montarCodigo(pantalla, { reenviar: true });
    expect(titulosSimples(dialogos.simple)).toEqual([getString('error_sms_reintento')]);
    expect(screen.getByText(getString('enviar_sms'))).toBeTruthy();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw; here it
    // shows that the wait box closed after the failure.
    expect(screen.queryByTestId(`${pantalla}.espera`)).toBeNull();
  });

  test('an answer after the rider left starts nothing and throws nothing', async () => {
    const error = jest.spyOn(console, 'error');
    // Holds the promise's resolve function, so the test decides when the answer arrives: here,
    // after the screen is gone.
    let responder: (r: Response) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise<Response>((listo) => (responder = listo)),
    ) as unknown as typeof fetch;
    const { vista } = await montarCodigo(pantalla, { reenviar: true });
    vista.unmount();
    // Cleared after unmounting, so a focus made while the screen was arriving does not count
    // against the late answer.
    jest.mocked(MockNativeMethods.focus).mockClear();
    responder(new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await avanzar(1000, 10);
    expect(MockNativeMethods.focus).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(dialogos.simple).not.toHaveBeenCalled();
  });
});

describe.each<Pantalla>(['activar', 'recuperar'])('code rule on "%s"', (pantalla) => {
  // Five, seven and zero characters: one short of the accepted six, one over, and nothing typed.
  // "reenviar" is false, so a request in the list could come from nothing but the submit.
  test.each(['12345', '1234567', ''])(
    '"%s" empties the field: required error, nothing sent or opened',
    async (codigo) => {
      const s = servidor();
      await montarCodigo(pantalla, { reenviar: false });
      await escribir(`${pantalla}.codigo`, codigo);
      await tocar(`${pantalla}.enviar`);
      expect(screen.getByTestId(`${pantalla}.codigo`).props.value).toBe('');
      // A regular expression matches the message even when the field shows it inside a longer
      // text.
      expect(screen.getByText(new RegExp(getString('campo_obligatorio')))).toBeTruthy();
      expect(s.pedidas()).toEqual([]);
      expect(navegacion.navigate).not.toHaveBeenCalled();
    },
  );
});

describe('activation', () => {
  test('six characters that are not all digits are sent as typed, from the return key too', async () => {
    // An answer without a token stops the flow before sign-in, which leaves the request body as
    // the thing under test.
    const s = servidor({ 'POST /auth/activation/email': { cuerpo: {} } });
    await montarCodigo('activar', { reenviar: false });
    await escribir('activar.codigo', '12a45b');
    await enviar('activar.codigo', 200);
    expect(cuerpoDe(s.fetchFalso, '/auth/activation/email')).toEqual({
      email: CORREO,
      code: '12a45b',
    });
    // `toEqual` ignores key order, so the keys are compared as a list to fix that the e-mail goes
    // before the code.
    expect(Object.keys(cuerpoDe(s.fetchFalso, '/auth/activation/email') as object)).toEqual([
      'email',
      'code',
    ]);
    // No token in the answer: the operation ends with no dialog.
    expect(dialogos.simple).not.toHaveBeenCalled();
    expect(dialogos.generico).not.toHaveBeenCalled();
  });

  test('a valid code signs the rider in: token, the profile alone in the state, the result for "Main"', async () => {
    const s = servidor();
    const { despacho } = await montarCodigo('activar', { reenviar: false, redirigir: true });
    await escribir('activar.codigo', '123456');
    await tocar('activar.enviar', 300);
    expect(await Almacen.leer('Token')).toBe(TOKEN);
    expect(s.peticiones.find((p) => p.ruta === '/user')?.autorizacion).toBe('Bearer ' + TOKEN);
    // The outer list holds the calls and the inner one their arguments: one dispatch, carrying
    // `misDatos` and no other key.
    expect(despacho.mock.calls).toEqual([[{ misDatos: new Usuario(PERFIL) }]]);
    // Picks the route name and its `params` out of each call. The `redirigir` given on arrival
    // must come back inside `data`, beside the tag of the screen that produced the result.
    expect(navegacion.navigate.mock.calls.map((c) => [c[0], c[1].params])).toEqual([
      [
        'Drawer',
        { timestamp: expect.any(Number), tag: 'ActivarCorreo', data: { redirigir: true } },
      ],
    ]);
    // The typed code must not reach the console; the spy holds whatever was logged during the
    // test.
    expect(JSON.stringify(log.mock.calls)).not.toContain('123456');
  });

  test('a failed profile download keeps the token and the screen; its retry finishes the sign-in', async () => {
    let perfil: Respuesta = { estado: 500, cuerpo: { type: 'Server/Boom' } };
    // A function, not a fixed answer: it reads `perfil` at each request, so the assignment further
    // down turns the 500 into a success for the retry.
    servidor({ 'GET /user': () => perfil });
    const { despacho } = await montarCodigo('activar', { reenviar: false });
    await escribir('activar.codigo', '123456');
    await tocar('activar.enviar', 300);
    // The token is stored before the profile is in hand, so a failed download leaves it in place
    // and the retry needs no second code.
    expect(await Almacen.leer('Token')).toBe(TOKEN);
    expect(despacho).not.toHaveBeenCalled();
    const [tag, { funcion, accion }] = dialogos.generico.mock.calls[0] as [
      string,
      { funcion: () => void; accion: string },
    ];
    expect([tag, accion]).toEqual(['ActivarCorreo', getString('descargar_mis_datos')]);
    perfil = { cuerpo: PERFIL };
    // The dialog is a spy and shows nothing, so the test runs the retry callback itself.
    act(() => funcion());
    await avanzar(300, 10);
    expect(despacho).toHaveBeenCalledTimes(1);
  });

  test('a valid code answered after the rider left stores nothing and goes nowhere', async () => {
    let responder: (r: Response) => void = () => {};
    global.fetch = jest.fn(
      (url: string) =>
        new Promise<Response>((listo) => {
          // Just the activation answer is held back; other requests get a 404 at once, so they
          // cannot stay pending.
          if (String(url).endsWith('/auth/activation/email')) responder = listo;
          else listo(new Response('{}', { status: 404 }));
        }),
    ) as unknown as typeof fetch;
    const { vista, despacho } = await montarCodigo('activar', { reenviar: false });
    await escribir('activar.codigo', '123456');
    await tocar('activar.enviar');
    vista.unmount();
    responder(
      new Response(JSON.stringify({ token: TOKEN }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await avanzar(300, 10);
    // Still the value `prepararPrueba` stored, so the late token was not written.
    expect(await Almacen.leer('Token')).toBe('');
    expect(despacho).not.toHaveBeenCalled();
    expect(navegacion.navigate).not.toHaveBeenCalled();
  });

  // Error type, HTTP status and text key. The key gives the dialog's title and, with `_mensaje`
  // added, its message; null means that the screen goes back without a dialog.
  const TIPOS: [string, number, string | null][] = [
    ['Auth/UserNotFound', 404, 'error_credenciales'],
    ['Auth/UserAlreadyActivated', 409, null],
    ['Auth/RetryTime', 429, 'error_sms_reintento'],
    ['Auth/PhoneRetryLimit', 429, 'error_sms_maximo'],
    ['Auth/EmailSendError', 500, 'validar_correo_pedir_error'],
  ];
  const PETICIONES: [string, string][] = [
    ['resend', 'POST /auth/request/email'],
    ['validation', 'POST /auth/activation/email'],
  ];

  // Crosses 2 requests with 5 types into 10 cases. The request name and type come first in the
  // tuple because the two `%s` of the title take the arguments in order.
  test.each(PETICIONES.flatMap(([p, r]) => TIPOS.map(([t, e, k]) => [p, t, r, e, k] as const)))(
    '%s answered %s: its reaction, and the code stays',
    async (peticion, tipo, ruta, estado, clave) => {
      servidor({ [ruta]: { estado, cuerpo: { type: tipo } } });
      await montarCodigo('activar', { reenviar: false });
      await escribir('activar.codigo', '654321');
      // The code is typed before the wait, so the resend cases also show that it survives the
      // countdown; 61000 is one second past its 60.
      if (peticion === 'resend') {
        // The resend button shows once the countdown has run out.
        await avanzar(61000, 30);
        await tocar('activar.reenviar', 200);
      } else {
        await tocar('activar.enviar', 200);
      }
      if (clave === null) {
        expect(navegacion.goBack).toHaveBeenCalledTimes(1);
        expect(dialogos.simple).not.toHaveBeenCalled();
      } else {
        expect(dialogos.simple.mock.calls).toEqual([
          ['ActivarCorreo', { titulo: getString(clave), mensaje: getString(clave + '_mensaje') }],
        ]);
        expect(navegacion.goBack).not.toHaveBeenCalled();
      }
      // A server error leaves the field alone, unlike a code of the wrong length, which empties
      // it.
      expect(screen.getByTestId('activar.codigo').props.value).toBe('654321');
      expect(screen.queryByTestId('activar.espera')).toBeNull();
    },
  );

  test.each([
    [
      'an unlisted type',
      { estado: 400, cuerpo: { type: 'Auth/UserTokenNotFound' } } as Respuesta,
      'generico',
    ],
    ['no answer', 'sin-respuesta' as Respuesta, 'red'],
  ] as const)(
    '%s shows the shared dialog whose retry reads the field again',
    async (_c, respuesta, tipo) => {
      const s = servidor({ 'POST /auth/activation/email': respuesta });
      await montarCodigo('activar', { reenviar: false });
      await escribir('activar.codigo', '111111');
      await tocar('activar.enviar', 200);
      const espia = tipo === 'generico' ? dialogos.generico : dialogos.red;
      const [tag, { funcion }] = espia.mock.calls[0] as [string, { funcion: () => void }];
      expect(tag).toBe('ActivarCorreo');
      // Changing the field between the failure and the retry tells the two behaviours apart: a
      // retry that kept the old code would send 111111 twice.
      await escribir('activar.codigo', '123456');
      act(() => funcion());
      await avanzar(200, 10);
      expect(
        s.fetchFalso.mock.calls
          .filter(([u]) => String(u).endsWith('/auth/activation/email'))
          .map(([, i]) => JSON.parse(String((i as RequestInit).body)).code),
      ).toEqual(['111111', '123456']);
    },
  );
});

describe('reset code', () => {
  // The code is checked for length here, not for digits, so `12a45b` passes; it travels in the
  // route params, and the empty request list shows that the server has not seen it yet.
  test('six characters are carried to the new-password screen with the e-mail; nothing is sent', async () => {
    const s = servidor();
    await montarCodigo('recuperar', { reenviar: false });
    await escribir('recuperar.codigo', '12a45b');
    await enviar('recuperar.codigo');
    expect(s.pedidas()).toEqual([]);
    expect(navegacion.navigate.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['CambiarContra', { correo: CORREO, codigo: '12a45b' }],
    ]);
  });

  // The message key is listed apart from the title because they do not always share a stem:
  // `Auth/EmailSendError` takes its title from one key and its message from another.
  test.each([
    ['Auth/UserNotFound', 'error_credenciales', 'error_credenciales_mensaje'],
    ['Auth/UserNotActivated', 'error_cuenta_deshabilitada', 'error_cuenta_deshabilitada_mensaje'],
    ['Auth/RetryTime', 'error_sms_reintento', 'error_sms_reintento_mensaje'],
    ['Auth/EmailRetryLimit', 'error_sms_maximo', 'error_sms_maximo_mensaje'],
    ['Auth/EmailSendError', 'validar_correo_pedir_error', 'confirmar_correo_pedir_error_mensaje'],
  ])('a resend answered %s shows its dialog', async (tipo, titulo, mensaje) => {
    // All five cases answer with status 400, so the error type alone must choose the dialog.
    servidor({ 'POST /auth/request/password/email': { estado: 400, cuerpo: { type: tipo } } });
    await montarCodigo('recuperar', { reenviar: true });
    expect(dialogos.simple.mock.calls).toEqual([
      ['RecuperarCorreo', { titulo: getString(titulo), mensaje: getString(mensaje) }],
    ]);
  });

  test('an unlisted type shows the generic dialog with the resend action', async () => {
    servidor({ 'POST /auth/request/password/email': { estado: 500, cuerpo: { type: 'X/Y' } } });
    await montarCodigo('recuperar', { reenviar: true });
    // `accion` is the text behind the key that the reset screen passes to its base class as
    // `texto`; the other dialog fields are left open.
    expect(dialogos.generico).toHaveBeenCalledWith(
      'RecuperarCorreo',
      expect.objectContaining({ accion: getString('confirmar_correo_pedir') }),
    );
  });
});

describe('new password', () => {
  // Gives the screen the same two params that the reset-code screen passes on, with "Login" lower
  // in the fake stack for the return.
  async function montarCambio() {
    navegacion = navegacionFalsa(['Drawer', 'Login', 'RecuperarCorreo', 'CambiarContra']);
    return montar(
      <PantallaCambiarContra
        navigation={navegacion}
        route={{ params: { correo: CORREO, codigo: '123456' } }}
      />,
    );
  }

  test('sends e-mail, password and code, and returns to the sign-in screen beneath', async () => {
    const s = servidor();
    await montarCambio();
    await escribir('cambiar.contra', 'nueva123');
    await escribir('cambiar.contra2', 'nueva123');
    await enviar('cambiar.contra2', 200);
    const cuerpo = cuerpoDe(s.fetchFalso, '/auth/change/password/email');
    expect(cuerpo).toEqual({ email: CORREO, password: 'nueva123', code: '123456' });
    expect(Object.keys(cuerpo as object)).toEqual(['email', 'password', 'code']);
    // With `pop`, navigation goes back to the "Login" already in the stack instead of adding
    // another on top.
    expect(navegacion.navigate).toHaveBeenCalledWith(
      'Login',
      undefined,
      expect.objectContaining({ pop: true }),
    );
    // Neither the password nor the code may appear in the log.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/nueva123|123456/);
  });

  // `nueva124` differs from `nueva123` in its last character alone; `abc` differs as well and is
  // too weak a password by itself. Both give the same error before a request is made.
  test.each([
    ['differs from the password', 'nueva124'],
    ['is not a valid password', 'abc'],
  ])('a confirmation that %s shows "contra2_error"; nothing is sent', async (_c, confirmacion) => {
    const s = servidor();
    await montarCambio();
    await escribir('cambiar.contra', 'nueva123');
    await escribir('cambiar.contra2', confirmacion);
    await tocar('cambiar.enviar');
    expect(screen.getByText(new RegExp(getString('contra2_error')))).toBeTruthy();
    expect(s.pedidas()).toEqual([]);
  });

  test.each(['Auth/UserNotFound', 'Auth/UserNotActive', 'Auth/UserTokenNotFound'])(
    '%s shows "error_credenciales" and stays',
    async (tipo) => {
      servidor({ 'POST /auth/change/password/email': { estado: 400, cuerpo: { type: tipo } } });
      await montarCambio();
      await escribir('cambiar.contra', 'nueva123');
      await escribir('cambiar.contra2', 'nueva123');
      await tocar('cambiar.enviar', 200);
      expect(titulosSimples(dialogos.simple)).toEqual([getString('error_credenciales')]);
      expect(navegacion.navigate).not.toHaveBeenCalled();
      // The typed password stays in the field, so the rider can try again without retyping it.
      expect(screen.getByTestId('cambiar.contra').props.value).toBe('nueva123');
      expect(screen.queryByTestId('cambiar.espera')).toBeNull();
    },
  );
});
