/*
 * Runs the Facebook and Google sign-in steps against fake providers and checks how each run ends:
 * a token handed to the continuation, a dialog under the caller's tag, or silence. A test sets the
 * fake's outcome first, runs the steps, then reads the fake's call list, the dialog spies and the
 * waiting box's history. The dialog and log spies are shared variables renewed before each test,
 * and the providers are module state put back after it. The last group swaps in the browser
 * providers instead.
 */
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { AccesoSocial } from './AccesoSocial';
import { CODIGOS_FALSOS, instalarRedesFalsas } from './__pruebas__/redesFalsas';
import { proveedorFacebook as facebookWeb } from '../platform/facebook.web';
import { proveedorGoogle as googleWeb } from '../platform/google.web';

type Dialogos = { simple: jest.SpyInstance; generico: jest.SpyInstance };

/**
 * Both spies have empty implementations, so a dialog is recorded but not really shown, and its
 * retry function can be taken from the recorded call.
 */
function espiarDialogos(): Dialogos {
  return {
    simple: jest.spyOn(GestorDialogos, 'mostrarDialogoSimple').mockImplementation(() => {}),
    generico: jest
      .spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico')
      .mockImplementation(() => {}),
  };
}

/** A waiting box that records its count after every change. */
function esperaFalsa() {
  // The count is pushed after it changes, so one raise and one lower read [1, 0]; a missing lower
  // would end on 1 and an extra one on -1.
  let cuenta = 0;
  const historia: number[] = [];
  return {
    historia,
    // A getter, so a test reads the count as it stands after the run and not the 0 it had when the
    // object was built.
    get cuenta() {
      return cuenta;
    },
    aumentarQueue: () => historia.push(++cuenta),
    disminuirQueue: () => historia.push(--cuenta),
  };
}

let dialogos: Dialogos;
let log: jest.SpyInstance;

beforeEach(() => {
  dialogos = espiarDialogos();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // The providers live in a variable of AccesoSocial that restoreAllMocks does not touch; without
  // this call the ones a test put in place would carry over to the next.
  AccesoSocial.usarProveedores();
});

function nadaMostrado() {
  expect(dialogos.simple).not.toHaveBeenCalled();
  expect(dialogos.generico).not.toHaveBeenCalled();
}

describe('Facebook steps', () => {
  test('a login hands the access token to the continuation, after logging out, with both permissions', async () => {
    const { facebook } = instalarRedesFalsas();
    facebook.salida = { tipo: 'token', token: 'EAAB-secreto' };
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarFacebook('Login', continuar, espera);
    expect(continuar).toHaveBeenCalledWith('EAAB-secreto', 'facebook');
    // The order matters here: the old session is closed before the login, and the token is read
    // only once the login has returned. The permissions appear joined with a comma.
    expect(facebook.llamadas).toEqual([
      'cerrarSesion',
      'iniciarSesion:public_profile,email',
      'tokenActual',
    ]);
    expect(espera.historia).toEqual([1, 0]);
    nadaMostrado();
    // The access token never reaches the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('EAAB-secreto');
  });

  test('a cancel ends silently and never raises the waiting box', async () => {
    const { facebook } = instalarRedesFalsas();
    facebook.salida = { tipo: 'cancelado' };
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarFacebook('Login', continuar, espera);
    expect(continuar).not.toHaveBeenCalled();
    // Facebook's steps raise the box only after the login has come back without error or cancel,
    // so the history stays empty instead of reading [1, 0].
    expect(espera.historia).toEqual([]);
    expect(log).toHaveBeenCalledWith('Login cancelled');
    nadaMostrado();
  });

  // The provider can fail in two ways, by returning an error in its result or by rejecting; both
  // must reach the same dialog.
  test.each([
    ['reported in the result', 'error' as const],
    ['as a rejected promise', 'rechazo' as const],
  ])('an error %s shows the generic dialog whose retry runs the same steps', async (_c, tipo) => {
    const { facebook } = instalarRedesFalsas();
    facebook.salida = { tipo, error: Object.assign(new Error('sin red'), { code: 'ECONN' }) };
    const continuar = jest.fn();
    await AccesoSocial.iniciarFacebook('Perfil', continuar);
    expect(continuar).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Login fail with error: .*sin red/));
    expect(dialogos.generico).toHaveBeenCalledTimes(1);
    const [tag, opciones] = dialogos.generico.mock.calls[0];
    expect(tag).toBe('Perfil');
    expect(opciones).toMatchObject({ accion: getString('entrar_facebook') });
    // The details text keeps just the code, name and message of the error, so the comparison is
    // exact: any further property leaking into the dialog would fail it.
    expect(JSON.parse(opciones.error)).toEqual({
      code: 'ECONN',
      name: 'Error',
      message: 'sin red',
    });

    // The retry re-runs the steps with the same tag and continuation.
    facebook.salida = { tipo: 'token', token: 'otro' };
    opciones.funcion();
    // The retry function starts the steps without returning their promise, so there is nothing to
    // await. Waiting for one setImmediate lets the pending promise callbacks run before the
    // continuation is checked.
    await new Promise((listo) => setImmediate(listo));
    expect(continuar).toHaveBeenCalledWith('otro', 'facebook');
  });

  test('a login that leaves no access token tells the rider instead of doing nothing', async () => {
    const { facebook } = instalarRedesFalsas();
    facebook.salida = { tipo: 'sinToken' };
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarFacebook('Login', continuar, espera);
    expect(continuar).not.toHaveBeenCalled();
    expect(dialogos.generico).toHaveBeenCalledWith(
      'Login',
      expect.objectContaining({ accion: getString('entrar_facebook') }),
    );
    // The box was raised to read the token, so this checks that it also comes down on the path
    // that ends in a dialog.
    expect(espera.cuenta).toBe(0);
  });
});

describe('Google steps', () => {
  test('signs out a previous account, checks the services, and hands on the access token', async () => {
    const { google } = instalarRedesFalsas();
    google.sesionPrevia = true;
    google.salida = { tipo: 'token', token: 'ya29.secreto' };
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarGoogle('Login', continuar, espera);
    // The services check comes after signing out and before the sign-in, so a device without Play
    // services gets its own dialog before any account is asked for.
    expect(google.llamadas).toEqual([
      'cerrarSesion',
      'hayServicios',
      'iniciarSesion',
      'tokenAcceso',
    ]);
    expect(continuar).toHaveBeenCalledWith('ya29.secreto', 'google');
    // Google's steps raise the box before their first provider call and lower it in a finally
    // block, so even runs that end early leave [1, 0].
    expect(espera.historia).toEqual([1, 0]);
    nadaMostrado();
    expect(JSON.stringify(log.mock.calls)).not.toContain('ya29.secreto');
  });

  test('no previous account: nothing to sign out', async () => {
    const { google } = instalarRedesFalsas();
    await AccesoSocial.iniciarGoogle('Login', jest.fn());
    expect(google.llamadas).not.toContain('cerrarSesion');
  });

  // The first case ends through the normal answer of the sign-in, the other three through the
  // catch block by code. "12500" is a constant of AccesoSocial, while the cancel and in-progress
  // codes are read from the provider.
  test.each([
    ['a cancel answer', { tipo: 'cancelado' } as const],
    ['the cancel error', { tipo: 'error', codigo: CODIGOS_FALSOS.cancelado } as const],
    ['the code "12500"', { tipo: 'error', codigo: '12500' } as const],
    ['a sign-in in progress', { tipo: 'error', codigo: CODIGOS_FALSOS.enCurso } as const],
  ])('%s ends silently with the box lowered', async (_c, salida) => {
    const { google } = instalarRedesFalsas();
    google.salida = salida;
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarGoogle('Login', continuar, espera);
    expect(continuar).not.toHaveBeenCalled();
    expect(espera.historia).toEqual([1, 0]);
    nadaMostrado();
  });

  // The second column is what the services check does: true or false is its answer, a code makes
  // it reject. A false answer shows the dialog directly; the two rejections reach the same dialog
  // through the code comparison.
  test.each([
    ['the check answers false', false, { tipo: 'token', token: 't' } as const],
    [
      'the check rejects with the services code',
      CODIGOS_FALSOS.sinServicios,
      { tipo: 'token', token: 't' } as const,
    ],
    [
      'the sign-in rejects with the services code',
      true,
      { tipo: 'error', codigo: CODIGOS_FALSOS.sinServicios } as const,
    ],
  ])('missing Play services (%s) shows "error_play_Services"', async (_c, servicios, salida) => {
    const { google } = instalarRedesFalsas();
    google.servicios = servicios;
    google.salida = salida;
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarGoogle('Login', continuar, espera);
    expect(continuar).not.toHaveBeenCalled();
    expect(dialogos.simple).toHaveBeenCalledWith('Login', {
      titulo: getString('error_play_Services'),
      mensaje: getString('error_play_Services_mensaje'),
    });
    // The services code must be caught before the fallback for other codes, or the rider would get
    // the generic dialog with a retry.
    expect(dialogos.generico).not.toHaveBeenCalled();
    expect(espera.cuenta).toBe(0);
  });

  test('any other code shows the generic dialog whose retry runs the same steps', async () => {
    const { google } = instalarRedesFalsas();
    google.salida = { tipo: 'error', codigo: 'DEVELOPER_ERROR' };
    const continuar = jest.fn();
    const espera = esperaFalsa();
    await AccesoSocial.iniciarGoogle('Perfil', continuar, espera);
    expect(dialogos.generico).toHaveBeenCalledTimes(1);
    const [tag, opciones] = dialogos.generico.mock.calls[0];
    expect(tag).toBe('Perfil');
    expect(opciones.accion).toBe(getString('entrar_google'));
    expect(JSON.parse(opciones.error)).toMatchObject({ code: 'DEVELOPER_ERROR' });
    expect(espera.cuenta).toBe(0);

    google.salida = { tipo: 'token', token: 'otra-vez' };
    opciones.funcion();
    await new Promise((listo) => setImmediate(listo));
    expect(continuar).toHaveBeenCalledWith('otra-vez', 'google');
    // The retry reuses the caller's box and goes through a full raise and lower of its own, which
    // adds a second 1, 0 to the history.
    expect(espera.historia).toEqual([1, 0, 1, 0]);
  });
});

describe('in the browser', () => {
  test.each([
    ['Facebook', () => AccesoSocial.iniciarFacebook('Login', jest.fn(), esperaFalsa())],
    ['Google', () => AccesoSocial.iniciarGoogle('Login', jest.fn(), esperaFalsa())],
  ])('%s tells the rider sign-in is unavailable', async (_red, iniciar) => {
    // The real browser providers are used here, so the test covers their availability flag as well
    // as the early return that shows this dialog.
    AccesoSocial.usarProveedores({ facebook: facebookWeb, google: googleWeb });
    await iniciar();
    expect(dialogos.simple).toHaveBeenCalledWith('Login', { titulo: getString('no_disponible') });
    expect(dialogos.generico).not.toHaveBeenCalled();
  });
});
