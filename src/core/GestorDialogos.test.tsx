/*
 * Exercises the dialog manager through a small root component, checking which calls show a dialog,
 * what each variant draws, when button actions run and what may close an open dialog. The usual
 * path is `montar`, which binds a root and sets its tag, then a call on `GestorDialogos`, which
 * puts an element in the root's `dialogo` state for `CuadroDialogo` to draw. `GestorDialogos` is
 * one object shared by the tests, so its root, tag and cancelable flag carry over until a mount
 * sets them anew. Time is a fake clock, so a closing dialog stays on screen until a test advances
 * it.
 */
import React, { type ReactElement } from 'react';
import { NativeModules, StyleSheet, Text, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colores } from './Constantes';
import { CuadroDialogo } from './CuadroDialogo';
import { Boton, GestorDialogos, type RaizDialogos } from './GestorDialogos';

// A stand-in for the root component: it owns `dialogo` and draws the host.
class Raiz
  extends React.Component<object, { dialogo: ReactElement | null }>
  implements RaizDialogos
{
  /**
   * The cast widens the type: a bare `null` would give the field the type `null`, and `render`
   * could not treat it as an element.
   */
  override state = { dialogo: null as ReactElement | null };
  /**
   * Records navigation actions instead of performing them; the session-expired test reads the
   * reset from here.
   */
  navigator = { dispatch: jest.fn() };

  constructor(props: object) {
    super(props);
    // Binding in the constructor gives the manager its root before the first drawing, and replaces
    // the root left by an earlier test.
    GestorDialogos.setApp(this);
  }

  override render() {
    // The host comes after the field, so the dialog layer lies over it as it would over a whole
    // app.
    return (
      <View style={{ flex: 1 }}>
        <TextInput testID="campo" />
        <CuadroDialogo child={this.state.dialogo} />
      </View>
    );
  }
}

/**
 * The root of the latest `montar`; tests read its `dialogo` state and its navigator from here.
 */
let raiz: Raiz;

/**
 * Sets two tags because setting the current tag again changes nothing. If the previous test ended
 * on `Main`, a single `setTag('Main')` would keep its cancelable flag; going through `Main-previo`
 * makes the second call a real change, which clears both dialog and flag.
 */
function montar(tag = 'Main'): Raiz {
  const ref = React.createRef<Raiz>();
  render(<Raiz ref={ref} />);
  // `render` mounts synchronously, so the ref is already filled here.
  raiz = ref.current!;
  act(() => {
    GestorDialogos.setTag(`${tag}-previo`);
    GestorDialogos.setTag(tag);
  });
  return raiz;
}

/**
 * Moves the fake clock inside `act`, so state changes made by timers are drawn before the next
 * check. The tests mostly pass 600 because that lies beyond the 500 ms closing fade.
 */
function avanzar(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Wrapped in `act` so the dialog is drawn when this returns; no clock time passes, so it is still
 * at the start of its opening animation.
 */
function mostrar(llamada: () => void): void {
  act(llamada);
}

/**
 * `getByText` throws when the text is absent or appears more than once, so a press also proves
 * that exactly one such label is visible.
 */
function presionar(texto: string): void {
  fireEvent.press(screen.getByText(texto));
}

// Texts of the dialog card in reading order, the hidden size-giving copies left out.
function textos(): string[] {
  // The pattern needs at least one character, so an empty text would not be listed. A text is
  // expected to hold one string: `String` would join several children with commas.
  return screen.getAllByText(/./).map((n) => String(n.props.children));
}

function opacidad(): number {
  // The style may be a nested list, hence the flattening. With no opacity set this gives NaN,
  // which fails a comparison instead of passing as 0.
  return Number(StyleSheet.flatten(screen.getByTestId('dialogo').props.style).opacity);
}

function colorDe(texto: string): unknown {
  // In a flattened style the later entry wins, so this is the colour in effect, not merely one
  // that was listed.
  return StyleSheet.flatten(screen.getByText(texto).props.style).color;
}

// The animations run on the native driver, whose jest mock ends every
// animation after one frame: let it take the animation's own length instead.
type Cuadros = { frames?: number[] };
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
    .mockImplementation((...args: unknown[]) => {
      // The native call is positional: the third argument is the animation's configuration and the
      // fourth is the callback that reports its end.
      const config = args[2] as Cuadros;
      const fin = args[3] as (r: { finished: boolean }) => void;
      // Frames are counted at 60 per second: 30 frames end after 30 * 1000 / 60 = 500 ms, and a
      // configuration without frames counts as one, about 17 ms. The timer belongs to the fake
      // clock, so `avanzar` decides when the animation ends.
      setTimeout(() => fin({ finished: true }), ((config.frames?.length ?? 1) * 1000) / 60);
    });
});

// Animations still running are ended here, while the fake clock exists, so their state changes
// stay within the test that started them. Only timers already waiting are run, not those they
// schedule in turn, so a dialog that reopens itself cannot keep this going.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  // Removes the spy on the native module, so the next `beforeEach` wraps the real entry again.
  jest.restoreAllMocks();
});

describe('tags', () => {
  // Each row gives the tag set on the root, the tag named by the call, and whether the dialog
  // appears. The empty tag is no wildcard: it must match like any other.
  test.each([
    ['the current tag', 'Main', 'Main', true],
    ['another tag', 'Login', 'Main', false],
    ['the empty tag while another is current', 'Main', '', false],
  ])('a dialog under %s (current %j, asked %j): shown %s', (_caso, actual, pedido, visible) => {
    montar(actual);
    mostrar(() => GestorDialogos.mostrarDialogoSimple(pedido, { titulo: 'Hola' }));
    expect(screen.queryByText('Hola') !== null).toBe(visible);
  });

  test('a call before the root is bound shows nothing', () => {
    // An earlier test's root may still be bound, so it is removed explicitly. The tag is then set
    // to the one asked for, leaving the missing root as the only reason to show nothing.
    GestorDialogos.setApp(null);
    GestorDialogos.setTag('Main');
    expect(() => GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'Hola' })).not.toThrow();
    expect(GestorDialogos.esCancelable()).toBe(true);
  });

  test('a dropped call leaves the open dialog and its cancelable flag alone', () => {
    montar('Login');
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Login', { titulo: 'Persistente', persistente: true }),
    );
    // This call asks for a dialog that is not persistent. Were the flag written before the tag is
    // compared, it would turn true here although the persistent dialog is still open.
    mostrar(() => GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'Otro' }));
    expect(screen.getByText('Persistente')).toBeTruthy();
    expect(screen.queryByText('Otro')).toBeNull();
    expect(GestorDialogos.esCancelable()).toBe(false);
  });

  test('the same tag again keeps the dialog; a new tag clears it at once and resets the flag', () => {
    montar('Main');
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'Aviso', persistente: true }),
    );
    act(() => GestorDialogos.setTag('Main'));
    expect(screen.getByText('Aviso')).toBeTruthy();

    // Still animating in: the tag change does not wait for it.
    act(() => GestorDialogos.setTag('Perfil'));
    expect(screen.queryByText('Aviso')).toBeNull();
    expect(GestorDialogos.esCancelable()).toBe(true);
    expect(GestorDialogos.getTag()).toBe('Perfil');
  });

  test('the actions of a dialog closed by a tag change never run', () => {
    montar('Main');
    const accion = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', { boton: new Boton({ funcion: accion }) }),
    );
    // Taken before the tag changes, since the label can no longer be found afterwards. The press
    // below uses the kept element, and the 1000 ms leave room for an action that would run late.
    const boton = screen.getByText('Aceptar');
    act(() => GestorDialogos.setTag('Login'));
    fireEvent.press(boton);
    avanzar(1000);
    expect(accion).not.toHaveBeenCalled();
  });
});

describe('variants: texts and buttons', () => {
  const nada = () => undefined;
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before any root is mounted.
  test.each<[string, () => void, string[]]>([
    [
      'simple, default button',
      () => GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'T', mensaje: 'M' }),
      ['T', 'M', 'Aceptar'],
    ],
    [
      'simple, empty title and message left out, own label',
      () =>
        GestorDialogos.mostrarDialogoSimple('Main', { boton: new Boton({ texto: 'Entendido' }) }),
      ['Entendido'],
    ],
    [
      'simple with a view',
      () =>
        GestorDialogos.mostrarDialogoSimple('Main', {
          titulo: 'T',
          vista: <Text>vista propia</Text>,
        }),
      ['T', 'vista propia', 'Aceptar'],
    ],
    [
      'two buttons, default labels',
      () => GestorDialogos.mostrarDialogoDoble('Main', { titulo: 'T', mensaje: 'M' }),
      ['T', 'M', 'Cancelar', 'Aceptar'],
    ],
    [
      'confirmation',
      () => GestorDialogos.mostrarDialogoConfirmacion('Main', { titulo: '¿Salir?', funcion: nada }),
      ['¿Salir?', 'Cancelar', 'Aceptar'],
    ],
    [
      'network error',
      () => GestorDialogos.mostrarDialogoErrorDeRed('Main', { funcion: nada }),
      [
        'Error de conexión',
        'Se tardó mucho o no se pudo establecer una conexión con el servidor. Verifique su conexión a internet e intente de nuevo.',
        'Reintentar',
      ],
    ],
    [
      'generic error without an operation',
      () => GestorDialogos.mostrarDialogoErrorGenerico('Main', {}),
      [
        '¡Error!',
        'Hubo un problema al realizar la operación, por favor intente de nuevo',
        'Ver Detalles',
        'Reintentar',
      ],
    ],
    [
      'generic error with an operation and a title',
      () =>
        GestorDialogos.mostrarDialogoErrorGenerico('Main', {
          accion: 'cargar las rutas',
          titulo: 'Rutas',
        }),
      [
        'Rutas',
        'Hubo un problema al cargar las rutas, por favor intente de nuevo',
        'Ver Detalles',
        'Reintentar',
      ],
    ],
    [
      'session expired',
      () => GestorDialogos.mostrarDialogoReautentificar('Main'),
      [
        'Sesión expirada',
        'Su sesión ha expirado, para continuar se requiere que vuelva a iniciar la sesión.',
        'Aceptar',
      ],
    ],
    [
      'special: only the view',
      () => GestorDialogos.mostrarDialogoEspecial('Main', { vista: <Text>solo esto</Text> }),
      ['solo esto'],
    ],
  ])('%s', (_caso, llamada, esperados) => {
    montar('Main');
    mostrar(llamada);
    // Compares the whole ordered list, so a swapped pair of buttons or an extra text fails as well
    // as a missing one.
    expect(textos()).toEqual(esperados);
  });

  test('options a variant does not read are ignored', () => {
    montar('Main');
    // `as never` gets past the type checker, which would reject options this variant does not
    // declare.
    mostrar(() =>
      GestorDialogos.mostrarDialogoErrorDeRed('Main', {
        titulo: 'no',
        vista: <Text>no</Text>,
      } as never),
    );
    expect(screen.queryByText('no')).toBeNull();
  });

  test('left is red and right is green unless the button style sets a colour', () => {
    montar('Main');
    mostrar(() => GestorDialogos.mostrarDialogoDoble('Main', {}));
    expect(colorDe('Cancelar')).toBe(colores.colorRojo);
    expect(colorDe('Aceptar')).toBe(colores.colorVerde);

    // Shown while the previous dialog is still open: the new one simply takes its place, with no
    // closing in between.
    mostrar(() =>
      GestorDialogos.mostrarDialogoDoble('Main', {
        boton2: new Boton({ texto: 'Borrar', estilo: { color: '#123456' } }),
      }),
    );
    expect(colorDe('Borrar')).toBe('#123456');
  });

  test('a button description reads its options leniently', () => {
    // Each value has the wrong type on purpose. The text `'false'` must read as false, though
    // plain truthiness would make it true; the number 5 becomes the text `'5'`, and a function
    // that is not callable becomes one that does nothing.
    const b = new Boton({ funcion: 'no es función', dismiss: 'false', ripple: 5 } as never);
    expect(b.texto).toBe('');
    expect(() => b.funcion()).not.toThrow();
    expect(b.dismiss).toBe(false);
    expect(b.ripple).toBe('5');
    expect(new Boton().ripple).toBe(colores.colorPrimario);
    expect(new Boton().dismiss).toBe(true);
  });

  test('a button option that is not a Boton description counts as none', () => {
    montar('Main');
    const funcion = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', {
        boton: { texto: 'Crudo', funcion } as never,
      }),
    );
    expect(screen.queryByText('Crudo')).toBeNull();
    presionar('Aceptar');
    avanzar(600);
    expect(funcion).not.toHaveBeenCalled();
  });
});

describe('buttons and closing', () => {
  test('a closing button runs its action only once the dialog is gone', () => {
    montar('Main');
    // Filled in at the moment the action runs; looking at the state afterwards could not tell
    // whether the dialog was gone before or after the action.
    let visibleAlCorrer: boolean | null = null;
    const accion = jest.fn(() => {
      visibleAlCorrer = raiz.state.dialogo !== null;
    });
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', { boton: new Boton({ funcion: accion }) }),
    );
    presionar('Aceptar');
    // Halfway through the 500 ms fade the card is still drawn and the action still waits. The next
    // 350 ms bring the total to 600, past the end.
    avanzar(250);
    expect(accion).not.toHaveBeenCalled();
    expect(screen.getByText('Aceptar')).toBeTruthy();
    avanzar(350);
    expect(accion).toHaveBeenCalledTimes(1);
    expect(visibleAlCorrer).toBe(false);
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });

  test('a button with dismiss false runs at once and leaves the dialog open', () => {
    montar('Main');
    const accion = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', {
        boton: new Boton({ texto: 'Otra vez', funcion: accion, dismiss: false }),
      }),
    );
    // Two presses with no clock time between them: both count, because a button that does not
    // close has no closing to wait for and stays usable.
    presionar('Otra vez');
    presionar('Otra vez');
    expect(accion).toHaveBeenCalledTimes(2);
    avanzar(1000);
    expect(screen.getByText('Otra vez')).toBeTruthy();
  });

  test('a double tap on a closing button runs its action once', () => {
    montar('Main');
    const accion = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', { boton: new Boton({ funcion: accion }) }),
    );
    presionar('Aceptar');
    // The second tap lands while the card is still fading out, when the button can still be found
    // and pressed; it must not queue the action again.
    presionar('Aceptar');
    avanzar(1000);
    expect(accion).toHaveBeenCalledTimes(1);
  });

  test('"reintentar" closes the network dialog, then the retry may show a new one', () => {
    montar('Main');
    // The type is written out because the function refers to itself, and TypeScript cannot infer a
    // type from such an initializer.
    const reintento: jest.Mock = jest.fn((): void =>
      GestorDialogos.mostrarDialogoErrorDeRed('Main', { funcion: reintento }),
    );
    mostrar(() => GestorDialogos.mostrarDialogoErrorDeRed('Main', { funcion: reintento }));
    presionar('Reintentar');
    avanzar(600);
    // The visible title alone would also fit a dialog that never closed; the call count shows that
    // the retry ran and opened this one.
    expect(reintento).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Error de conexión')).toBeTruthy();
  });

  test.each([
    ['the error text', '{"type":"Auth/RetryTime"}', '{"type":"Auth/RetryTime"}'],
    ['"Error desconocido" for an empty error', '', 'Error desconocido'],
  ])('"ver_detalles" closes the generic dialog, then shows %s', (_caso, error, detalle) => {
    montar('Main');
    const reintento = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoErrorGenerico('Main', { error, funcion: reintento }),
    );
    presionar('Ver Detalles');
    avanzar(600);
    // The error is shown as it came: the JSON text of the first row is neither parsed nor
    // shortened.
    expect(textos()).toEqual(['Detalles', detalle, 'Aceptar']);
    expect(reintento).not.toHaveBeenCalled();
  });

  test('the confirmation: left only closes, right closes then runs the action', () => {
    montar('Main');
    const accion = jest.fn();
    mostrar(() => GestorDialogos.mostrarDialogoConfirmacion('Main', { funcion: accion }));
    presionar('Cancelar');
    avanzar(600);
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(accion).not.toHaveBeenCalled();

    // The same mock serves both halves, so a final count of one belongs to the right button alone.
    mostrar(() => GestorDialogos.mostrarDialogoConfirmacion('Main', { funcion: accion }));
    presionar('Aceptar');
    avanzar(600);
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(accion).toHaveBeenCalledTimes(1);
  });

  test('the session-expired button resets the main stack to the card tabs under sign-in', () => {
    montar('Perfil');
    mostrar(() => GestorDialogos.mostrarDialogoReautentificar('Perfil'));
    presionar('Aceptar');
    avanzar(600);
    expect(raiz.navigator.dispatch).toHaveBeenCalledTimes(1);
    // The inner `index: 1` makes `Login` the focused route with `Tabs` beneath it, so going back
    // from sign-in leads to the tabs and not to the screen whose session expired.
    expect(raiz.navigator.dispatch.mock.calls[0][0]).toEqual({
      type: 'RESET',
      payload: {
        index: 0,
        routes: [
          { name: 'Stack', state: { index: 1, routes: [{ name: 'Tabs' }, { name: 'Login' }] } },
        ],
      },
    });
  });

  test('a dialog shown during the closing animation stays; the closed one still runs its action', () => {
    montar('Main');
    const accion = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', {
        titulo: 'Primero',
        boton: new Boton({ funcion: accion }),
      }),
    );
    presionar('Aceptar');
    // At 200 ms the first card has about 300 ms of fading left. When that ends it must neither
    // remove the newer dialog nor make it cancelable, yet its own action is still owed.
    avanzar(200);
    mostrar(() => GestorDialogos.mostrarDialogoReautentificar('Main'));
    avanzar(1000);
    expect(screen.getByText('Sesión expirada')).toBeTruthy();
    expect(GestorDialogos.esCancelable()).toBe(false);
    expect(accion).toHaveBeenCalledTimes(1);
  });

  test('dismiss with no dialog shown runs its action', () => {
    montar('Main');
    const accion = jest.fn();
    // No clock advance follows: with nothing to fade out, the action runs at once.
    act(() => GestorDialogos.dismiss(accion));
    expect(accion).toHaveBeenCalledTimes(1);
  });

  test('the special dialog closes itself through dismiss', () => {
    montar('Main');
    const despues = jest.fn();
    // The dialog below is persistent, which stops the backdrop and Escape but not a direct
    // `dismiss` from its own content.
    const Vista = () => <Text onPress={() => GestorDialogos.dismiss(despues)}>Cerrar aquí</Text>;
    mostrar(() =>
      GestorDialogos.mostrarDialogoEspecial('Main', { vista: <Vista />, persistente: true }),
    );
    presionar('Cerrar aquí');
    avanzar(600);
    expect(screen.queryByText('Cerrar aquí')).toBeNull();
    expect(despues).toHaveBeenCalledTimes(1);
  });

  test('the card fades in from half opacity, and the closing lasts the 500 ms fade', () => {
    montar('Main');
    const accion = jest.fn();
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', { boton: new Boton({ funcion: accion }) }),
    );
    // Read before the clock moves, so this is the value of the first drawing.
    expect(opacidad()).toBe(0.5);
    // Lets the opening finish, so that only the closing is measured: nothing has run at 480 ms,
    // and by 580 ms the 500 ms fade is over.
    avanzar(600);
    presionar('Aceptar');
    avanzar(480);
    expect(accion).not.toHaveBeenCalled();
    avanzar(100);
    expect(accion).toHaveBeenCalledTimes(1);
  });
});

describe('cancelable: backdrop and Back', () => {
  test.each<[string, boolean, () => void]>([
    ['a simple dialog', true, () => GestorDialogos.mostrarDialogoSimple('Main', {})],
    [
      'a persistent simple dialog',
      false,
      () => GestorDialogos.mostrarDialogoSimple('Main', { persistente: true }),
    ],
    [
      'a persistent two-button dialog',
      false,
      () => GestorDialogos.mostrarDialogoDoble('Main', { persistente: true }),
    ],
    ['a confirmation', false, () => GestorDialogos.mostrarDialogoConfirmacion('Main', {})],
    ['a network error', true, () => GestorDialogos.mostrarDialogoErrorDeRed('Main', {})],
    [
      'a persistent network error',
      false,
      () => GestorDialogos.mostrarDialogoErrorDeRed('Main', { persistente: true }),
    ],
    [
      'a persistent generic error',
      false,
      () => GestorDialogos.mostrarDialogoErrorGenerico('Main', { persistente: true }),
    ],
    ['a session-expired dialog', false, () => GestorDialogos.mostrarDialogoReautentificar('Main')],
    [
      'a special dialog',
      true,
      () => GestorDialogos.mostrarDialogoEspecial('Main', { vista: <Text>v</Text> }),
    ],
  ])('%s: cancelable %s, and the backdrop and escape follow it', (_caso, cancelable, llamada) => {
    montar('Main');
    mostrar(llamada);
    expect(GestorDialogos.esCancelable()).toBe(cancelable);
    fireEvent(screen.UNSAFE_getByProps({ role: 'dialog' }), 'accessibilityEscape');
    avanzar(600);
    expect(screen.queryByTestId('dialogo') === null).toBe(cancelable);
    // Escape has already closed a cancelable dialog, so it is shown again for the backdrop to act
    // on. A persistent one is still open and takes the backdrop press directly.
    if (cancelable) {
      mostrar(llamada);
      avanzar(600);
    }
    fireEvent.press(screen.getByTestId('dialogo.fondo'));
    avanzar(600);
    expect(screen.queryByTestId('dialogo') === null).toBe(cancelable);
    // Closing, or nothing shown, leaves the flag on.
    if (cancelable) expect(GestorDialogos.esCancelable()).toBe(true);
  });

  test('closing resets the flag as soon as it starts', () => {
    montar('Main');
    mostrar(() =>
      GestorDialogos.mostrarDialogoSimple('Main', {
        persistente: true,
        boton: new Boton({ texto: 'Cerrar' }),
      }),
    );
    expect(GestorDialogos.esCancelable()).toBe(false);
    presionar('Cerrar');
    // Read right after the press, without advancing the clock, while the card is still fading.
    expect(GestorDialogos.esCancelable()).toBe(true);
  });

  test('a touch in the band of the dialog only hides the keyboard', () => {
    const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
    const ocultar = jest.spyOn(Keyboard, 'dismiss');
    montar('Main');
    // The dialog is cancelable on purpose: a persistent one would stay open even if the touch
    // reached the backdrop around the band.
    mostrar(() => GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'T' }));
    fireEvent.press(screen.getByTestId('dialogo.banda'));
    avanzar(600);
    expect(ocultar).toHaveBeenCalled();
    expect(screen.getByText('T')).toBeTruthy();
    ocultar.mockRestore();
  });

  test('the dialog is a modal one', () => {
    montar('Main');
    mostrar(() => GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'T' }));
    expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props['aria-modal']).toBe(true);
  });

  test('the copies that size the two halves are hidden from assistive technology', () => {
    montar('Main');
    mostrar(() => GestorDialogos.mostrarDialogoDoble('Main', {}));
    // Default queries skip hidden elements, so they are asked for explicitly. The visible labels
    // match the pattern too; the filter keeps only texts whose ancestor two levels up carries
    // `aria-hidden`, so it depends on that exact nesting.
    const copias = screen
      .getAllByText(/^(Cancelar|Aceptar)$/, { includeHiddenElements: true })
      .filter((t) => t.parent?.parent?.props['aria-hidden'] === true);
    expect(copias.map((t) => t.props.children)).toEqual(['Cancelar', 'Aceptar']);
  });

  test('the host draws nothing without a dialog', () => {
    render(<CuadroDialogo child={null} />);
    // Not even an empty layer may remain, since the backdrop would take the touches meant for the
    // app.
    expect(screen.toJSON()).toBeNull();
  });
});
