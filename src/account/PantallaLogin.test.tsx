/*
 * Exercises the sign-in screen against a fake server, with spies for navigation, context dispatch
 * and dialogs. The modes (sign in, register, ask for a password reset) and the two social networks
 * are driven by test IDs, and the checks look at request bodies, the stored token, the dispatch
 * and the route opened. servidor supplies success answers that a test overrides by route;
 * montarLogin must run before destinos, which reads the navigation mock that it creates. Later
 * groups cover failures, changes of window size and answers that come in after the screen is gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import usuarios from '../../mock-api/datos/usuarios.json';
import { Almacen } from '../core/Almacen';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { avanzar } from '../shell/__pruebas__/montarAplicacion';
import { tokenVigente, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { AccesoSocial } from './AccesoSocial';
import { PantallaLogin } from './PantallaLogin';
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
import { instalarRedesFalsas } from './__pruebas__/redesFalsas';

const PERFIL = usuarios[0]!;
/**
 * The e-mail, Facebook and Google routes answer with this same token, so the stored value is
 * compared with one constant whichever way the rider came in.
 */
const TOKEN = tokenVigente(1001);
const ALARMAS = [{ id_stop_not: 1, stop_id: 'A104', group_id: 'ALM-01', day_time: 28800 }];

/**
 * Assigned anew by beforeEach and montarLogin, so code that runs while the tests are being
 * declared must not read them yet.
 */
let dialogos: ReturnType<typeof espiarDialogos>;
let navegacion: NavegacionFalsa;
let log: jest.SpyInstance;

/**
 * rutas takes the place of the defaults route by route: passing 'GET /user' alone leaves the
 * sign-in and alarm answers as they are.
 */
function servidor(rutas: RutasFalsas = {}) {
  return servidorCuenta(
    {
      'POST /auth/login': { cuerpo: { token: TOKEN } },
      'POST /auth/register': { estado: 201, cuerpo: { message: 'ok', id_user: 9 } },
      'POST /auth/request/password/email': { cuerpo: { message: 'enviado' } },
      'POST /auth/facebook/login': { cuerpo: { token: TOKEN } },
      'POST /auth/google/login': { cuerpo: { token: TOKEN } },
      'GET /user': { cuerpo: PERFIL },
      'GET /stops/notifications': { cuerpo: ALARMAS },
    },
    rutas,
  );
}

async function montarLogin(params: object = {}) {
  navegacion = navegacionFalsa();
  return montar(<PantallaLogin navigation={navegacion} route={{ name: 'Login', params }} />);
}

/** Where the screen navigated: [route, params] of each call. */
function destinos(): [string, Record<string, unknown>][] {
  return navegacion.navigate.mock.calls.map((c) => [c[0], c[1]]);
}

/**
 * Needs registration mode, where the second password field exists. The names end in blanks, which
 * lets the request test see them trimmed; campos replaces texts by test ID.
 */
async function llenarRegistro(campos: Partial<Record<string, string>> = {}) {
  const valores = {
    'login.nombre': 'Ana Lucía  ',
    'login.apellido': 'Ramírez ',
    'login.correo': 'nueva@velta.test',
    'login.contra': 'secreta1',
    'login.contra2': 'secreta1',
    ...campos,
  };
  for (const [id, texto] of Object.entries(valores)) await escribir(id, texto ?? '');
}

beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; a statement starting
  // with a brace would be read as a block.
  ({ dialogos, log } = await prepararPrueba());
});

afterEach(() => {
  terminarPrueba();
  AccesoSocial.usarProveedores();
});

describe('modes', () => {
  test('the form changes with the mode; names and e-mail survive, the passwords come back empty', async () => {
    servidor();
    await montarLogin();
    expect(screen.getByText(getString('iniciar_sesion_saludo'))).toBeTruthy();
    expect(screen.queryByTestId('login.contra2')).toBeNull();
    expect(screen.queryByTestId('login.tyc')).toBeNull();

    await tocar('login.modo.registro');
    expect(screen.getByText(getString('registrarse_saludo'))).toBeTruthy();
    await llenarRegistro();
    // Sign-in, reset, sign-in and registration again: the passwords must be lost on the way and
    // the other texts kept.
    await tocar('login.modo.entrar');
    await tocar('login.modo.recuperar');
    expect(screen.getByText(getString('recuperar_contra_pista'))).toBeTruthy();
    expect(screen.queryByTestId('login.contra')).toBeNull();
    await tocar('login.modo.entrar');
    await tocar('login.modo.registro');

    expect(screen.getByTestId('login.correo').props.value).toBe('nueva@velta.test');
    // The trailing blanks are still there: the field holds the raw text, and trimming shows up in
    // the request body.
    expect(screen.getByTestId('login.nombre').props.value).toBe('Ana Lucía  ');
    expect(screen.getByTestId('login.contra').props.value).toBe('');
    expect(screen.getByTestId('login.contra2').props.value).toBe('');
  });

  test('the name fields are collapsed outside registration, and out of reach', async () => {
    servidor();
    await montarLogin();
    // Hidden from screen readers, and inert: out of the browser's Tab order too.
    expect(screen.queryByTestId('login.nombres')).toBeNull();
    // The plain query above leaves hidden elements out, which proves the screen-reader side; this
    // one asks for them, to inspect the style of the collapsed block.
    const nombres = screen.getByTestId('login.nombres', { includeHiddenElements: true });
    expect(StyleSheet.flatten(nombres.props.style)).toMatchObject({
      height: 0,
      overflow: 'hidden',
    });
    expect([nombres.props['aria-hidden'], nombres.props.inert]).toEqual([true, true]);
    await tocar('login.modo.registro');
    const visibles = screen.getByTestId('login.nombres');
    expect(visibles.props.style).toBeNull();
    // Absent and false are equally good here, hence toBeFalsy.
    expect(visibles.props['aria-hidden']).toBeFalsy();
    expect(visibles.props.inert).toBeFalsy();
  });
});

describe('what assistive technology and autofill get', () => {
  // Queries again at the call, because a change of mode gives the same test ID other props.
  const campo = (id: string) => screen.getByTestId(id).props;

  test('each field is named by its own hint; passwords are current on sign-in, new on registration', async () => {
    servidor();
    await montarLogin();
    expect(campo('login.correo').accessibilityLabel).toBe('Correo electrónico');
    expect(campo('login.contra')).toMatchObject({
      accessibilityLabel: 'Contraseña',
      autoComplete: 'current-password',
    });
    await tocar('login.modo.registro');
    expect(campo('login.nombre')).toMatchObject({
      accessibilityLabel: 'Nombre',
      autoComplete: 'given-name',
    });
    expect(campo('login.apellido')).toMatchObject({
      accessibilityLabel: 'Apellidos',
      autoComplete: 'family-name',
    });
    expect(campo('login.contra').autoComplete).toBe('new-password');
    expect(campo('login.contra2')).toMatchObject({
      accessibilityLabel: 'Confirmar contraseña',
      autoComplete: 'new-password',
    });
  });

  test('the privacy box is one checkbox whose state follows its tick', async () => {
    servidor();
    await montarLogin();
    await tocar('login.modo.registro');
    // Looks the box up by role and name, so a match also proves how assistive technology gets to
    // know it.
    const casilla = () =>
      screen.getByRole('checkbox', { name: 'He leído y acepto el Aviso de Privacidad' });
    expect(casilla()).not.toBeChecked();
    await tocar('login.tyc.casilla');
    expect(casilla()).toBeChecked();
    // The notice's link inside the box's text is no second control (the note below has one).
    expect(within(casilla()).queryAllByRole('link')).toEqual([]);
    expect(screen.getAllByRole('link', { name: getString('tyc_plea_2') })).toHaveLength(1);
  });
});

describe('signing in with e-mail', () => {
  test('ends with the token stored, profile and alarms in one dispatch, and the result for "Main"', async () => {
    const s = servidor();
    const { despacho } = await montarLogin({ redirigir: true });
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    // The second argument gives the chain time to finish: sign-in, token storage, profile and
    // alarms, then the dispatch and the navigation.
    await tocar('login.entrar', 300);

    expect(cuerpoDe(s.fetchFalso, '/auth/login')).toEqual({
      email: 'rider@velta.test',
      password: 'velta123',
    });
    // toEqual ignores the order of keys, so their order in the body is compared on its own.
    expect(Object.keys(cuerpoDe(s.fetchFalso, '/auth/login') as object)).toEqual([
      'email',
      'password',
    ]);
    expect(await Almacen.leer('Token')).toBe(TOKEN);
    // The profile request must already carry the new token, so the sign-in has to put it in place
    // before loading.
    expect(s.peticiones.find((p) => p.ruta === '/user')?.autorizacion).toBe('Bearer ' + TOKEN);
    expect(despacho).toHaveBeenCalledTimes(1);
    // One dispatch with both parts means the context does not hold the new rider without the
    // matching alarms in between.
    const [{ misDatos, alarmas }] = despacho.mock.calls[0];
    expect(misDatos).toEqual(new Usuario(PERFIL));
    expect(alarmas).toHaveLength(1);
    // The timestamp is whatever the clock gives, so just its type is checked; data hands redirigir
    // on to Main as it came in.
    expect(destinos()).toEqual([
      [
        'Drawer',
        expect.objectContaining({
          screen: 'Main',
          params: { timestamp: expect.any(Number), tag: 'Login', data: { redirigir: true } },
        }),
      ],
    ]);
    expect(screen.queryByTestId('login.espera')).toBeNull();
    // No password or token in any log line.
    const lineas = JSON.stringify(log.mock.calls);
    expect(lineas).not.toContain('velta123');
    expect(lineas).not.toContain(TOKEN);
  });

  test.each([
    ['the profile', 'GET /user'],
    ['the alarms', 'GET /stops/notifications'],
  ])('the waiting box stays up from the sign-in answer while %s load', async (_c, ruta) => {
    // The route under test gets no answer, so the chain is still waiting there when the box is
    // checked.
    servidor({ [ruta]: 'colgada' });
    await montarLogin();
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar', 300);
    expect(screen.getByTestId('login.espera')).toBeTruthy();
  });

  test('an invalid field sends nothing', async () => {
    const s = servidor();
    await montarLogin();
    await escribir('login.correo', 'no-es-correo');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar');
    // An empty list shows that the fields are checked before the first request goes out.
    expect(s.pedidas()).toEqual([]);
  });

  test('the return key of the password field signs in', async () => {
    const s = servidor();
    await montarLogin();
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    await enviar('login.contra', 300);
    expect(s.pedidas()).toContain('POST /auth/login');
  });

  // These are successful answers with no usable token: absent, blank or of the wrong type. The
  // screen must stop there, with neither a session nor a dialog.
  test.each([
    ['a missing token', { cuerpo: {} }],
    ['an empty token', { cuerpo: { token: '' } }],
    ['a token that is not text', { cuerpo: { token: 42 } }],
  ])('%s ends quietly: nothing stored, nothing loaded', async (_c, respuesta) => {
    const s = servidor({ 'POST /auth/login': respuesta });
    const { despacho } = await montarLogin();
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar', 300);
    expect(s.pedidas()).toEqual(['POST /auth/login']);
    expect(await Almacen.leer('Token')).toBe('');
    expect(despacho).not.toHaveBeenCalled();
    expect(dialogos.simple).not.toHaveBeenCalled();
    expect(dialogos.generico).not.toHaveBeenCalled();
  });
});

describe('reactions to failures', () => {
  // Operation, label of the answer, the answer itself, and the check to run afterwards.
  type Caso = [string, string, Respuesta, (s: ReturnType<typeof servidor>) => void];
  // Returns the check rather than running it: the tables below are built while the tests are
  // declared, before beforeEach has set dialogos. The message text is found by adding _mensaje to
  // the title's key.
  const dialogo = (clave: string) => () => {
    expect(titulosSimples(dialogos.simple)).toEqual([getString(clave)]);
    expect(dialogos.simple.mock.calls[0]?.[0]).toBe('Login');
    expect(dialogos.simple.mock.calls[0]?.[1]?.mensaje).toBe(getString(clave + '_mensaje'));
  };
  // accion names what failed, so the same generic dialog is told apart by operation.
  const generico = (accion: string) => () => {
    expect(dialogos.generico).toHaveBeenCalledWith(
      'Login',
      expect.objectContaining({ accion: getString(accion) }),
    );
  };
  const sinRed = () => expect(dialogos.red).toHaveBeenCalledWith('Login', expect.anything());

  // Known refusals get their own dialog, an unlisted type the generic one, and silence from the
  // server the network one.
  const LOGIN: Caso[] = [
    [
      'login',
      'Auth/BadEmailOrPassword',
      { estado: 401, cuerpo: { type: 'Auth/BadEmailOrPassword' } },
      dialogo('error_credenciales'),
    ],
    [
      'login',
      'Auth/AccountIsDisabled',
      { estado: 403, cuerpo: { type: 'Auth/AccountIsDisabled' } },
      dialogo('error_cuenta_deshabilitada'),
    ],
    [
      'login',
      'an unlisted type',
      { estado: 500, cuerpo: { type: 'Server/Boom' } },
      generico('iniciar_sesion'),
    ],
    ['login', 'no answer', 'sin-respuesta', sinRed],
  ];
  // The reset reuses sign-in's texts for an account that is unknown or not activated; the two
  // limits on asking again have texts of their own.
  const RECUPERAR: Caso[] = [
    [
      'reset',
      'Auth/UserNotFound',
      { estado: 404, cuerpo: { type: 'Auth/UserNotFound' } },
      dialogo('error_credenciales'),
    ],
    [
      'reset',
      'Auth/UserNotActivated',
      { estado: 403, cuerpo: { type: 'Auth/UserNotActivated' } },
      dialogo('error_cuenta_deshabilitada'),
    ],
    [
      'reset',
      'Auth/RetryTime',
      { estado: 429, cuerpo: { type: 'Auth/RetryTime' } },
      dialogo('error_sms_reintento'),
    ],
    [
      'reset',
      'Auth/EmailRetryLimit',
      { estado: 429, cuerpo: { type: 'Auth/EmailRetryLimit' } },
      dialogo('error_sms_maximo'),
    ],
    [
      'reset',
      'Auth/EmailSendError',
      { estado: 500, cuerpo: { type: 'Auth/EmailSendError' } },
      () => {
        // Written out because the title and message keys have different stems, which dialogo
        // cannot build from one key.
        expect(dialogos.simple).toHaveBeenCalledWith('Login', {
          titulo: getString('validar_correo_pedir_error'),
          mensaje: getString('confirmar_correo_pedir_error_mensaje'),
        });
      },
    ],
    [
      'reset',
      'an unlisted type',
      { estado: 400, cuerpo: { type: 'Auth/InvalidData' } },
      generico('recuperar_contra'),
    ],
    ['reset', 'no answer', 'sin-respuesta', sinRed],
  ];
  // Registration has one refusal with a dialog of its own, the address already in use.
  const REGISTRO: Caso[] = [
    [
      'register',
      'Auth/UserEmailExists',
      { estado: 409, cuerpo: { type: 'Auth/UserEmailExists' } },
      dialogo('error_correo'),
    ],
    [
      'register',
      'an unlisted type',
      { estado: 400, cuerpo: { type: 'Auth/InvalidData' } },
      generico('registrarse'),
    ],
    ['register', 'no answer', 'sin-respuesta', sinRed],
  ];

  // Keyed by the operation in the first column of the tables, so a row picks the route that gets
  // its answer.
  const RUTA = {
    login: 'POST /auth/login',
    reset: 'POST /auth/request/password/email',
    register: 'POST /auth/register',
  };

  test.each([...LOGIN, ...RECUPERAR, ...REGISTRO])(
    '%s, %s: the reaction, and the screen stays as it was',
    async (operacion, _tipo, respuesta, revisar) => {
      // The answer replaces the route of this operation; the others keep their success answers, so
      // going on after the failure would show up as a dispatch or a navigation.
      const s = servidor({ [RUTA[operacion as keyof typeof RUTA]]: respuesta });
      const { despacho } = await montarLogin();
      if (operacion === 'register') {
        await tocar('login.modo.registro');
        // Without the tick the screen would send nothing and the failure would not be reached.
        await tocar('login.tyc.casilla');
        await llenarRegistro();
        await tocar('login.registrar', 300);
      } else if (operacion === 'reset') {
        await tocar('login.modo.recuperar');
        await escribir('login.correo', 'rider@velta.test');
        await tocar('login.recuperar', 300);
      } else {
        await escribir('login.correo', 'rider@velta.test');
        await escribir('login.contra', 'velta123');
        await tocar('login.entrar', 300);
      }
      revisar(s);
      expect(navegacion.navigate).not.toHaveBeenCalled();
      expect(despacho).not.toHaveBeenCalled();
      // The rider can correct and try again without typing the address anew, and no waiting box is
      // left over the form.
      expect(screen.getByTestId('login.correo').props.value).not.toBe('');
      expect(screen.queryByTestId('login.espera')).toBeNull();
      if (operacion === 'register') {
        expect(screen.getByTestId('login.tyc.marca')).toBeTruthy();
      }
    },
  );

  test('an account not activated opens the activation screen, which asks for a new code', async () => {
    servidor({ 'POST /auth/login': { estado: 403, cuerpo: { type: 'Auth/UserNotActivated' } } });
    await montarLogin({ redirigir: true });
    await escribir('login.correo', 'nuevo@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar', 300);
    // reenviar is true here, while a fresh registration passes false: after a refused sign-in the
    // activation screen has to ask for a code.
    expect(destinos()).toEqual([
      ['ActivarCorreo', { correo: 'nuevo@velta.test', reenviar: true, redirigir: true }],
    ]);
    expect(dialogos.simple).not.toHaveBeenCalled();
  });

  test('a failed profile download keeps the token, changes no state, and its retry loads it', async () => {
    let perfil: Respuesta = 'sin-respuesta';
    // A function handler reads perfil at the request, so changing the variable later changes the
    // answer the retry gets.
    servidor({ 'GET /user': () => perfil });
    const { despacho } = await montarLogin();
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar', 300);
    // The token is stored before the profile has arrived, so the sign-in survives the failed
    // download and the retry needs no password.
    expect(await Almacen.leer('Token')).toBe(TOKEN);
    expect(despacho).not.toHaveBeenCalled();
    expect(navegacion.navigate).not.toHaveBeenCalled();
    // The retry is the function handed to the network dialog; the spy keeps it, so the test can
    // run it without a real dialog.
    const [, { funcion }] = dialogos.red.mock.calls[0] as [string, { funcion: () => void }];
    perfil = { cuerpo: PERFIL };
    act(() => funcion());
    await avanzar(300, 10);
    expect(despacho).toHaveBeenCalledTimes(1);
    expect(destinos()[0]?.[0]).toBe('Drawer');
  });
});

describe('registration', () => {
  test('with the box not ticked nothing is read or sent: the row is scrolled to and flashes', async () => {
    const s = servidor();
    await montarLogin();
    await tocar('login.modo.registro');
    // No real layout happens in the test renderer, so the row's position is supplied by hand, with
    // y at 400.
    fireEvent(screen.getByTestId('login.tyc'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 400, width: 300, height: 40 } },
    });
    // scrollTo is replaced on the mounted instance, since the test renderer has nothing to scroll
    // and the call is what matters.
    const desplazar = jest.fn();
    (
      (screen.UNSAFE_getByType(PantallaLogin).instance as PantallaLogin).scrollView
        .current as unknown as {
        scrollTo: jest.Mock;
      }
    ).scrollTo = desplazar;
    const timing = jest.spyOn(Animated, 'timing');
    await tocar('login.registrar', 150);
    // The target is the row's y plus 16, thus 416.
    expect(desplazar).toHaveBeenCalledWith({ y: 400 + 16, animated: true });
    await avanzar(800, 20);
    // In, held, out: 800 ms in all.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.delay ?? 0])).toEqual([
      [1, 300, 0],
      [0, 300, 200],
    ]);
    expect(s.pedidas()).toEqual([]);
    // No field was read, so none shows its required-field error.
    expect(screen.queryByText(/Campo obligatorio/)).toBeNull();
  });

  // secreta2 is a valid password that fails on the comparison; abc is refused as a password by
  // itself, yet both show the same error.
  test.each([
    ['differs from the password', 'secreta2'],
    ['is not a valid password', 'abc'],
  ])('a confirmation that %s shows "contra2_error" and sends nothing', async (_c, confirmacion) => {
    const s = servidor();
    await montarLogin();
    await tocar('login.modo.registro');
    await tocar('login.tyc.casilla');
    // The other fields are filled in validly and the box is ticked, so the confirmation is the one
    // thing that can hold the request back.
    await llenarRegistro({ 'login.contra2': confirmacion });
    await tocar('login.registrar');
    expect(screen.getByText(new RegExp(getString('contra2_error')))).toBeTruthy();
    expect(s.pedidas()).toEqual([]);
  });

  test('sends the names trimmed and, answered without a token, opens the activation screen', async () => {
    const s = servidor();
    await montarLogin({ redirigir: true });
    await tocar('login.modo.registro');
    await tocar('login.tyc.casilla');
    await llenarRegistro();
    await tocar('login.registrar', 300);
    const cuerpo = cuerpoDe(s.fetchFalso, '/auth/register');
    // 'Ana Lucía  ' goes out as 'Ana Lucía' and 'Ramírez ' as 'Ramírez'. The confirmation is
    // compared on the screen and is not part of the body.
    expect(cuerpo).toEqual({
      email: 'nueva@velta.test',
      password: 'secreta1',
      name: 'Ana Lucía',
      last_name: 'Ramírez',
      is_mobile: true,
    });
    expect(Object.keys(cuerpo as object)).toEqual([
      'email',
      'password',
      'name',
      'last_name',
      'is_mobile',
    ]);
    expect(destinos()).toEqual([
      ['ActivarCorreo', { correo: 'nueva@velta.test', reenviar: false, redirigir: true }],
    ]);
  });

  test('answered with a token, the rider is signed in at once', async () => {
    // The answer decides the next step: a token leads to the same ending as a sign-in, an answer
    // without one to the activation screen.
    servidor({ 'POST /auth/register': { estado: 201, cuerpo: { token: TOKEN } } });
    const { despacho } = await montarLogin();
    await tocar('login.modo.registro');
    await tocar('login.tyc.casilla');
    await llenarRegistro();
    await tocar('login.registrar', 300);
    expect(despacho).toHaveBeenCalledTimes(1);
    expect(destinos()[0]?.[0]).toBe('Drawer');
  });
});

describe('password reset request', () => {
  test('any object as the answer opens the reset-code screen', async () => {
    const s = servidor({ 'POST /auth/request/password/email': { cuerpo: {} } });
    await montarLogin();
    await tocar('login.modo.recuperar');
    await escribir('login.correo', 'rider@velta.test');
    // The password fields are gone in this mode, so the e-mail's return key sends the request.
    await enviar('login.correo', 300);
    expect(cuerpoDe(s.fetchFalso, '/auth/request/password/email')).toEqual({
      email: 'rider@velta.test',
      is_mobile: true,
    });
    expect(destinos()).toEqual([
      ['RecuperarCorreo', { correo: 'rider@velta.test', reenviar: false }],
    ]);
  });
});

describe('social sign-in', () => {
  test.each([
    ['facebook', 'login.facebook'],
    ['google', 'login.google'],
  ])(
    '%s: the network token goes only in the header, and the sign-in ends as any other',
    async (red, boton) => {
      const { facebook, google } = instalarRedesFalsas();
      // Both fakes get the same token, which lets one body of checks serve the two networks.
      facebook.salida = { tipo: 'token', token: 'red-token-123' };
      google.salida = { tipo: 'token', token: 'red-token-123' };
      const s = servidor();
      const { despacho } = await montarLogin();
      // The privacy box is not ticked: social sign-in does not look at it.
      await tocar(boton, 300);
      // The URL is matched by its end, so the base address does not matter.
      const llamada = s.fetchFalso.mock.calls.find(([url]) =>
        String(url).endsWith(`/auth/${red}/login`),
      );
      const init = llamada?.[1] as RequestInit;
      expect(init.method).toBe('POST');
      expect(init.body).toBeUndefined();
      // An exact match: the bearer header alone, with no content type, in line with the missing
      // body.
      expect(init.headers).toEqual({ Authorization: 'Bearer red-token-123' });
      expect(await Almacen.leer('Token')).toBe(TOKEN);
      expect(despacho).toHaveBeenCalledTimes(1);
      expect(destinos()[0]?.[0]).toBe('Drawer');
      // Logs and navigation parameters are searched as text, so the token would be found at any
      // depth.
      expect(JSON.stringify(log.mock.calls)).not.toContain('red-token-123');
      expect(JSON.stringify(destinos())).not.toContain('red-token-123');
    },
  );

  test('a disabled account shows its dialog; the retry of other failures sends the same token', async () => {
    instalarRedesFalsas();
    let respuesta: Respuesta = { estado: 403, cuerpo: { type: 'Auth/AccountIsDisabled' } };
    // As a function, the route gives whatever respuesta holds at the time, which lets one mounted
    // screen go through refusal, failure and success.
    const s = servidor({ 'POST /auth/facebook/login': () => respuesta });
    await montarLogin();
    await tocar('login.facebook', 300);
    expect(titulosSimples(dialogos.simple)).toEqual([getString('error_cuenta_deshabilitada')]);

    respuesta = { estado: 500, cuerpo: { type: 'Server/Boom' } };
    await tocar('login.facebook', 300);
    // The first generic dialog belongs to the second attempt, because the disabled account used a
    // simple one.
    const [, { funcion, accion }] = dialogos.generico.mock.calls[0] as [
      string,
      { funcion: () => void; accion: string },
    ];
    expect(accion).toBe(getString('entrar_red_social'));
    respuesta = { cuerpo: { token: TOKEN } };
    act(() => funcion());
    await avanzar(300, 10);
    const sociales = s.peticiones.filter((p) => p.ruta === '/auth/facebook/login');
    // Three requests: the refused one, the failed one and its retry, which carries the same token
    // as the attempt it repeats.
    expect(sociales.map((p) => p.autorizacion)).toEqual(Array(3).fill('Bearer fb-token-falso'));
    expect(destinos()[0]?.[0]).toBe('Drawer');
  });
});

describe('window size', () => {
  test('first shown in landscape it stays portrait; a change of size re-lays it out behind a white cover', async () => {
    servidor();
    // Set before mounting, so the screen's first look at the window is already landscape.
    Dimensions.set({ window: { width: 800, height: 400, scale: 2, fontScale: 1 } });
    await montarLogin();
    // Beside the texts, the logo grows to fill the row.
    const fila = () =>
      StyleSheet.flatten(screen.getByTestId('kit.encabezado.logo').props.style).flex === 1
        ? 'row'
        : 'column';
    expect(fila()).toBe('column');
    // Still landscape but of another size: the change while mounted, not the orientation at the
    // start, is what makes the screen lay out as a row.
    act(() => Dimensions.set({ window: { width: 844, height: 390, scale: 2, fontScale: 1 } }));
    // Checked before the clock moves, as the cover is gone once the new layout is done.
    expect(StyleSheet.flatten(screen.getByTestId('login.espera').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
    await avanzar(50, 5);
    expect(fila()).toBe('row');
    expect(screen.queryByTestId('login.espera')).toBeNull();
    // Back to portrait while mounted: the screen lays out again, so let it finish inside act.
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } }));
    await avanzar(50, 5);
    expect(fila()).toBe('column');
    expect(screen.queryByTestId('login.espera')).toBeNull();
  });
});

describe('answers after the rider left', () => {
  test('a sign-in answered after unmount stores nothing and does nothing else', async () => {
    // Holds the resolver of the sign-in request, so the test chooses the moment of the answer.
    let responder: (r: Response) => void = () => {};
    global.fetch = jest.fn(
      (url: string) =>
        new Promise<Response>((listo) => {
          // Requests other than the sign-in are answered at once with 404, so they do not stay
          // pending for the rest of the test.
          if (String(url).endsWith('/auth/login')) responder = listo;
          else listo(new Response('{}', { status: 404 }));
        }),
    ) as unknown as typeof fetch;
    const { despacho, vista } = await montarLogin();
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar');
    // Unmounted while the request is open. The answer that follows is a valid success, so the
    // rider's departure is what has to stop the sign-in.
    vista.unmount();
    responder(
      new Response(JSON.stringify({ token: TOKEN }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await avanzar(300, 10);
    // A stored token would sign the next start into an account the app never showed.
    expect(await Almacen.leer('Token')).toBe('');
    // A request to /user would mean that the profile download had started after the screen was
    // gone.
    expect(jest.mocked(global.fetch).mock.calls.map(([u]) => String(u))).not.toContainEqual(
      expect.stringMatching(/\/user$/),
    );
    expect(despacho).not.toHaveBeenCalled();
    expect(navegacion.navigate).not.toHaveBeenCalled();
    expect(dialogos.simple).not.toHaveBeenCalled();
  });

  test.each<[string, Respuesta]>([
    ['failed, and the rider then left', 'sin-respuesta'],
    ['was still waiting when the rider left', 'colgada'],
  ])('a sign-in whose profile download %s ends its session', async (_caso, perfil) => {
    // The DELETE route is there because ending the session calls it.
    const s = servidor({ 'GET /user': perfil, 'DELETE /user/fcm': { cuerpo: { message: 'ok' } } });
    const { despacho, vista } = await montarLogin();
    await escribir('login.correo', 'rider@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar', 300);
    // Confirms that a session existed before the rider left; otherwise the empty storage below
    // would prove nothing.
    expect(await Almacen.leer('Token')).toBe(TOKEN);
    vista.unmount();
    // Past the download's time-out.
    await avanzar(11000, 10);
    expect(await Almacen.leer('Token')).toBe('');
    expect(s.pedidas()).toContain('DELETE /user/fcm');
    expect(despacho).not.toHaveBeenCalled();
    expect(navegacion.navigate).not.toHaveBeenCalled();
  });

  test('a refusal answered after unmount opens nothing', async () => {
    let responder: (r: Response) => void = () => {};
    // responder is set when the request goes out, so it can be called once the button has been
    // tapped.
    global.fetch = jest.fn(
      () => new Promise<Response>((listo) => (responder = listo)),
    ) as unknown as typeof fetch;
    const { vista } = await montarLogin();
    await escribir('login.correo', 'nuevo@velta.test');
    await escribir('login.contra', 'velta123');
    await tocar('login.entrar');
    vista.unmount();
    responder(
      new Response(JSON.stringify({ type: 'Auth/UserNotActivated' }), {
        status: 403,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await avanzar(300, 10);
    // On a mounted screen this same refusal opens ActivarCorreo; after the unmount it must not
    // take the rider there.
    expect(navegacion.navigate).not.toHaveBeenCalled();
  });
});
