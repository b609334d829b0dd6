/*
 * Exercises the MyTextInput field through its rendered tree and through its ref, under fake
 * timers. Typed text goes in as change events, while masks, checks, error lines and styles are
 * read back from the props of what is drawn. The montar helper mounts a field and moves the clock
 * 80 ms on, because before that point the field shows no error and takes no focus by itself. Cases
 * that need the earlier stage ask for it, and the delayed parts (flash, scroll, caret action) are
 * reached by advancing the clock by exact amounts.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colores, medidas } from '../core/Constantes';
import { MyTextInput, MyTextInputEnum as T, type PropsMyTextInput } from './MyTextInput';

// The jest TextInput / View stand-ins share these instance methods on their prototypes.
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
const measureLayout = (View as unknown as { prototype: { measureLayout: jest.Mock } }).prototype
  .measureLayout;

// Fake timers must be in place before a field mounts, since mounting already starts an 80 ms
// delay. The two mocks sit on shared prototypes, so calls from one test would otherwise be counted
// in the next.
beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
  // A reset rather than a clear: several tests give measureLayout an implementation, and it must
  // not survive into tests that expect no measuring.
  measureLayout.mockReset();
});
// Restoring also undoes the replaced Platform.OS and the setState spies, so the platform chosen by
// one test does not leak into another.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Wrapped in act so that state updates made by the timers that fire are drawn before the next
 * assertion.
 */
const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Mounts a field and returns ways to drive it. With listo, the default, the 80 ms after mounting
 * have already passed; with listo false the mount delay is still pending and errors stay hidden.
 */
function montar(props: PropsMyTextInput = {}, { listo = true } = {}) {
  const ref = React.createRef<MyTextInput>();
  const onChangeText = jest.fn();
  // The case's props are spread last, so a case may replace the test id or the change handler
  // given here.
  const r = render(<MyTextInput ref={ref} testID="campo" onChangeText={onChangeText} {...props} />);
  if (listo) avanzar(80);
  return {
    ...r,
    onChangeText,
    // Read at call time through the ref. After an unmount the ref is null, so a test that needs
    // the instance later has to keep it beforehand.
    c: () => ref.current!,
    input: () => screen.getByTestId('campo'),
    escribir: (t: string) => fireEvent.changeText(screen.getByTestId('campo'), t),
    // Finds the error line by its ¡…! wrapping and gives undefined when there is none. A test can
    // thus compare with undefined for a valid field.
    error: () => screen.queryByText(/^¡.*!$/)?.props.children as string | undefined,
  };
}

describe('input masks', () => {
  // Columns: case name, kind, text typed, text shown, and the value texto() reads. An empty last
  // column means the reading is not checked in that row.
  test.each<[string, number, string, string, string]>([
    ['phone, ten digits in 3-3-4', T.TELEFONO, '5512345678', '551 234 5678', '5512345678'],
    ['phone, eleven digits bare', T.TELEFONO, '551234567890', '551234567890', '551234567890'],
    ['phone, typed with separators', T.TELEFONO, '(55) 1234-5678', '551 234 5678', '5512345678'],
    [
      'card, sixteen digits in fours',
      T.TARJETA,
      '4111111111111111',
      '4111-1111-1111-1111',
      '4111111111111111',
    ],
    [
      'card, more than 19 digits bare',
      T.TARJETA,
      '41111111111111111111',
      '41111111111111111111',
      '',
    ],
    ['name, unchanged', T.NOMBRE, 'Ana 123', 'Ana 123', ''],
  ])('%s', (_n, tipo, escrito, mostrado, leido) => {
    // The field starts empty, so each typed text differs from the current value and goes through
    // the mask.
    const { escribir, input, c } = montar({ tipo });
    escribir(escrito);
    expect(input().props.value).toBe(mostrado);
    if (leido !== '') expect(c().texto()).toBe(leido);
  });

  // The mask turns '55a' back into '55', which equals the current value, so the change ends before
  // any state update or call to the owner.
  test('a letter typed into a phone field is dropped and nobody is told', () => {
    const { escribir, input, onChangeText } = montar({ tipo: T.TELEFONO, valorInicial: '55' });
    escribir('55a');
    expect(input().props.value).toBe('55');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  // The mask runs on changes only. The ten digits stay bare here, while the same digits typed in
  // the table above come out as '551 234 5678'.
  test('the first value is taken without the mask', () => {
    const { input } = montar({ tipo: T.TELEFONO, valorInicial: '5512345678' });
    expect(input().props.value).toBe('5512345678');
  });
});

// Each row types one value into an empty required field and looks at both results of the check:
// the flag given to the owner and the error line.
describe('checks per kind', () => {
  // [kind, value, error shown ('' for valid)]
  test.each<[string, number, string, string]>([
    ['name', T.NOMBRE, "O'Hara", ''],
    ['name', T.NOMBRE, 'Ana-Luz', ''],
    ['name', T.NOMBRE, 'Ana  María ', ''],
    ['name', T.NOMBRE, 'Łukasz Müller', ''],
    ['name', T.NOMBRE, "D'Ávila", 'Nombre inválido'],
    ['name', T.NOMBRE, 'Ana.', 'Nombre inválido'],
    ['name', T.NOMBRE, ' Ana', 'Nombre inválido'],
    ['name', T.NOMBRE, 'Ana3', 'Nombre inválido'],
    ['e-mail', T.CORREO, 'ana@velta.mx', ''],
    ['e-mail', T.CORREO, 'ana.luz@mail.velta.com', ''],
    ['e-mail', T.CORREO, 'a;b@velta.mx', ''],
    ['e-mail', T.CORREO, '"ana luz"@velta.mx', ''],
    ['e-mail', T.CORREO, 'ana@[10.0.0.1]', ''],
    ['e-mail', T.CORREO, 'ana..luz@velta.mx', 'Correo inválido'],
    ['e-mail', T.CORREO, 'ana@velta.m', 'Correo inválido'],
    ['e-mail', T.CORREO, 'ana@velta', 'Correo inválido'],
    ['e-mail', T.CORREO, 'ana luz@velta.mx', 'Correo inválido'],
    ['e-mail', T.CORREO, 'ana@velta.mx ', 'Correo inválido'],
    ['phone', T.TELEFONO, '551234567', 'El número debe tener al menos 10 dígitos'],
    ['phone', T.TELEFONO, '5512345678', ''],
    ['password', T.CONTRA, 'abc123', ''],
    ['password', T.CONTRA, 'abc12', 'La contraseña debe tener 6 o más caracteres'],
    ['password', T.CONTRA, 'abc 123', 'La contraseña debe tener 6 o más caracteres'],
    ['card', T.TARJETA, '4111111111111111', ''],
    ['card', T.TARJETA, '4111111111111112', 'Número de tarjeta inválido'],
    ['card', T.TARJETA, '411111111111', 'La tarjeta debe tener entre 13 y 19 dígitos'],
    ['number', T.NUMERO, '0042', ''],
    ['number', T.NUMERO, '4.2', 'X'],
    ['free text', T.TEXTO, 'Hola mundo', ''],
    ['free text', T.TEXTO, 'Calle Cinco, 12', ''],
    ['free text', T.TEXTO, 'Calle 5', 'X'],
    ['free text', T.TEXTO, 'a  1', ''],
    ['free text', T.TEXTO, 'a 1', 'X'],
    ['free text', T.TEXTO, ', 1', 'X'],
    ['free text', T.TEXTO, ' Hola', 'X'],
    ['free text', T.TEXTO, 'Hola\tmundo', 'X'],
    ['user', T.USUARIO, 'ana.luz', ''],
    ['user', T.USUARIO, 'ana@velta.mx', 'Usuario inválido'],
    ['CURP', T.CURP, 'GODE561231HDFRRN09', ''],
    ['CURP', T.CURP, 'gode561231mdfrrn09', ''],
    ['CURP', T.CURP, 'GOD|561231HDFRRN09', 'CURP inválida'],
    ['CURP', T.CURP, 'GODE561231XDFRRN09', 'CURP inválida'],
    ['CURP', T.CURP, 'GODE561231HDFRRN0', 'CURP inválida'],
    ['plain', -1, '¿lo que sea? ', ''],
    ['plain', 42, '  ', ''],
  ])('%s %p', (_n, tipo, valor, esperado) => {
    // montar has already passed the 80 ms mark, otherwise the error column would be undefined even
    // for invalid values.
    const { escribir, onChangeText, error } = montar({ tipo });
    escribir(valor);
    // The text is left open because phone and card values arrive masked; what counts here is the
    // flag, true exactly when the row expects no error.
    expect(onChangeText).toHaveBeenLastCalledWith(expect.any(String), esperado === '');
    expect(error()).toBe(esperado === '' ? undefined : `¡${esperado}!`);
  });

  // Emptiness is judged before the kind's own check: a required field gets the obligatory message,
  // an optional one is valid although '' is no e-mail address.
  test.each([
    ['required', true, '¡Campo obligatorio!', false],
    ['optional', false, undefined, true],
  ])('an emptied %s field', (_n, obligatorio, texto, valido) => {
    const { escribir, onChangeText, error } = montar({ tipo: T.CORREO, obligatorio });
    // A character goes in first because emptying an already empty field is no change and would
    // report nothing. That 'a' is itself an invalid e-mail, so the optional row also proves that
    // its error is cleared.
    escribir('a');
    escribir('');
    expect(onChangeText).toHaveBeenLastCalledWith('', valido);
    expect(error()).toBe(texto);
  });

  // The owner is told of the invalid value from the start; only the visible error and the focus
  // wait for the delay.
  test('errors show, and the field takes focus, only from 80 ms after it is shown', () => {
    // The initial 'x' makes the first emptying a real change, and listo false keeps the clock at
    // zero.
    const { escribir, error, onChangeText } = montar({ valorInicial: 'x' }, { listo: false });
    escribir('');
    expect(onChangeText).toHaveBeenLastCalledWith('', false);
    expect(error()).toBeUndefined();
    expect(focus).not.toHaveBeenCalled();
    avanzar(80);
    // The value is already '', so another character is needed before emptying the field counts as
    // a change again.
    escribir('y');
    escribir('');
    expect(error()).toBe('¡Campo obligatorio!');
    expect(focus).toHaveBeenCalled();
  });

  // Two digits fail the ten-digit rule and show an error; the full number passes, and the same
  // check that accepts it removes the line.
  test('a valid value clears the error line', () => {
    const { escribir, error } = montar({ tipo: T.TELEFONO });
    escribir('55');
    expect(error()).toBeDefined();
    escribir('5512345678');
    expect(error()).toBeUndefined();
  });
});

describe('texto()', () => {
  // The flash lasts 300 ms in, 200 ms held and 300 ms out, about 800 ms. At 700 ms the frame is
  // still drawn, at 900 ms it is gone.
  test('an invalid value gives null and flashes the frame for about 800 ms', () => {
    const { c, escribir } = montar({ tipo: T.CORREO });
    escribir('ana@');
    // Starts with a text that texto() would not return, so the null below can only come from the
    // call.
    let leido: string | null = 'sin leer';
    // Reading with the check updates state, for the error and for the frame, hence the act around
    // a call that looks like a plain getter.
    act(() => {
      leido = c().texto();
    });
    expect(leido).toBeNull();
    expect(screen.getByTestId('kit.input.marco')).toBeTruthy();
    avanzar(700);
    expect(screen.getByTestId('kit.input.marco')).toBeTruthy();
    avanzar(200);
    expect(screen.queryByTestId('kit.input.marco')).toBeNull();
  });

  // 'ana@' would fail the e-mail check, so getting it back shows that the check was skipped, and
  // with it the error and the frame.
  test('texto(false) gives the value without checking or showing anything', () => {
    const { c, error } = montar({ tipo: T.CORREO, valorInicial: 'ana@' });
    let leido: string | null = null;
    act(() => {
      leido = c().texto(false);
    });
    expect(leido).toBe('ana@');
    expect(error()).toBeUndefined();
    expect(screen.queryByTestId('kit.input.marco')).toBeNull();
  });

  // Names and user names lose blanks at their ends, but the double blank inside the name stays.
  // The values come in as initial values, so no change event is involved.
  test.each([
    [T.NOMBRE, 'Ana  María ', 'Ana  María'],
    [T.USUARIO, ' ana ', 'ana'],
    [T.TEXTO, 'Hola', 'Hola'],
  ])('kind %p: %p reads as %p', (tipo, valor, leido) => {
    const { c } = montar({ tipo, valorInicial: valor, obligatorio: false });
    // A user name with blanks fails its check; read unchecked it still comes trimmed.
    expect(c().texto(tipo !== T.USUARIO)).toBe(leido);
  });
});

describe('establecer()', () => {
  // The text is put into state before the usual change path runs. That path then finds the value
  // unchanged and stops before calling the owner.
  test('a valid address on a plain field changes the text without telling the owner', () => {
    const { c, input, onChangeText } = montar();
    act(() => c().establecer('Av. Juárez 10'));
    expect(input().props.value).toBe('Av. Juárez 10');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  // The mask alters the stored digits, so the change path sees a difference and reports the masked
  // text. This is where a phone field differs from the plain one above.
  test('ten digits on a phone field show masked and the owner is told', () => {
    const { c, input, onChangeText } = montar({ tipo: T.TELEFONO });
    act(() => c().establecer('5512345678'));
    expect(input().props.value).toBe('551 234 5678');
    expect(onChangeText).toHaveBeenCalledWith('551 234 5678', true);
  });

  // Two checks happen here: the first rejects the text, the second judges the emptied field. The
  // error that remains is therefore the obligatory one and not the e-mail one.
  test('an invalid e-mail on a required field leaves it empty with the required error', () => {
    const { c, input, error, onChangeText } = montar({ tipo: T.CORREO });
    act(() => c().establecer('no-es-correo'));
    expect(input().props.value).toBe('');
    expect(error()).toBe('¡Campo obligatorio!');
    expect(onChangeText).toHaveBeenLastCalledWith('', false);
  });

  // The two steps, 79 ms and then 1 ms, pin the delay to exactly 80 ms and show that the action
  // runs once.
  test('with the caret flag the action runs 80 ms later, not before', () => {
    const { c } = montar();
    const accion = jest.fn();
    act(() => c().establecer('hola', true, accion));
    avanzar(79);
    expect(accion).not.toHaveBeenCalled();
    avanzar(1);
    expect(accion).toHaveBeenCalledTimes(1);
  });
});

describe('owner methods', () => {
  // The text is shown without any check of the value, and it gets the same ¡…! wrapping as the
  // field's own errors.
  test('mostrarError shows a screen error and "" hides it', () => {
    const { c, error } = montar();
    act(() => c().mostrarError('Las contraseñas no coinciden'));
    expect(error()).toBe('¡Las contraseñas no coinciden!');
    act(() => c().mostrarError());
    expect(error()).toBeUndefined();
  });

  // 'hola' has four characters, so position 99 becomes 4 and position -3 becomes 0. The last two
  // pairs are the whole value, once selected directly and once by focus(true).
  test('caret and selection go through the input, kept within the value', () => {
    const { c } = montar({ valorInicial: 'hola' });
    const setSelection = jest.fn();
    // Attached after mounting, so the caret move that the field makes 80 ms after mounting is not
    // among the recorded calls.
    Object.assign(screen.UNSAFE_getByType(TextInput).instance as object, { setSelection });
    c().cambiarCursor(99);
    c().cambiarCursor(-3);
    c().seleccionarTodo();
    act(() => c().focus(true));
    expect(setSelection.mock.calls).toEqual([
      [4, 4],
      [0, 0],
      [0, 4],
      [0, 4],
    ]);
    expect(focus).toHaveBeenCalled();
  });

  // Covers the fallback for inputs without setSelection, first when the page's input accepts the
  // selection and then when it throws.
  test('in the browser the selection goes through the page input, which may refuse it', () => {
    const { c } = montar({ valorInicial: 'hola' });
    const setSelectionRange = jest.fn();
    const instancia = screen.UNSAFE_getByType(TextInput).instance as object;
    // setSelection is blanked out because the field prefers it whenever it is a function; only
    // then is setSelectionRange tried.
    Object.assign(instancia, { setSelection: undefined, setSelectionRange });
    c().seleccionarTodo();
    c().cambiarCursor(2);
    expect(setSelectionRange.mock.calls).toEqual([
      [0, 4],
      [2, 2],
    ]);
    // An e-mail input throws on any selection: the field carries on.
    setSelectionRange.mockImplementation(() => {
      throw new Error('InvalidStateError');
    });
    // focus(true) focuses first and selects afterwards, so a refused selection must neither escape
    // to the caller nor undo the focus.
    expect(() => act(() => c().focus(true))).not.toThrow();
    expect(focus).toHaveBeenCalled();
  });
});

describe('input events', () => {
  // The submit and Backspace handlers receive the field's current value, 'abc', not the event. The
  // key 'a' is sent as well to show that other keys do not count as Backspace.
  test('return key, Backspace and focus reach the current handlers', () => {
    const onSubmitEditing = jest.fn();
    const onBackPress = jest.fn();
    const onFocusChanged = jest.fn();
    const { input } = montar({ valorInicial: 'abc', onSubmitEditing, onBackPress, onFocusChanged });
    fireEvent(input(), 'submitEditing');
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'a' } });
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(onSubmitEditing).toHaveBeenCalledWith('abc');
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(onBackPress).toHaveBeenCalledWith('abc');
    expect(onFocusChanged.mock.calls).toEqual([[true], [false]]);
  });

  // The stubbed layout says the field starts at 300 and is 60 high, so the scroll goes to 300 + 60
  // = 360. The steps of 79 ms and 1 ms fix the moment.
  test('80 ms after taking focus the scroll view is brought to the field', () => {
    measureLayout.mockImplementation((_rel, ok: (...n: number[]) => void) => ok(0, 300, 320, 60));
    const scrollTo = jest.fn();
    const scroll = { scrollTo };
    const { input } = montar({ scrollContainer: scroll });
    fireEvent(input(), 'focus');
    avanzar(79);
    expect(scrollTo).not.toHaveBeenCalled();
    avanzar(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 360, animated: true });
  });

  // Both scroll views carry a toJSON spy, which JSON text of the props would have to call. It
  // stays untouched, and the focus still reaches the second view.
  test('the scroll view is compared by identity, never written out on a redraw', () => {
    measureLayout.mockImplementation((_rel, ok: (...n: number[]) => void) => ok(0, 10, 0, 5));
    const toJSON = jest.fn(() => 'handle');
    const primero = { scrollTo: jest.fn(), toJSON };
    const segundo = { scrollTo: jest.fn(), toJSON };
    const ref = React.createRef<MyTextInput>();
    const { rerender } = render(<MyTextInput ref={ref} testID="campo" scrollContainer={primero} />);
    rerender(<MyTextInput ref={ref} testID="campo" scrollContainer={segundo} />);
    // Same scroll view, different hint: the other props now decide whether there is a change, and
    // comparing them must not touch the handle either.
    rerender(<MyTextInput ref={ref} testID="campo" scrollContainer={segundo} pista="otra" />);
    expect(toJSON).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('campo'), 'focus');
    avanzar(80);
    expect(primero.scrollTo).not.toHaveBeenCalled();
    // Layout 10 plus height 5 gives 15. The first view gets no call because the prop is read when
    // the delay fires, not when the field mounted.
    expect(segundo.scrollTo).toHaveBeenCalledWith({ y: 15, animated: true });
  });

  // An object without a scrollTo function is turned away before anything is measured.
  test('a scrollContainer that is not a scroll view is ignored', () => {
    const { input } = montar({ scrollContainer: { y: 1 } });
    fireEvent(input(), 'focus');
    avanzar(100);
    expect(measureLayout).not.toHaveBeenCalled();
  });

  // The caret is judged against the text before the edit and moved within the text after it, so
  // characters added by the mask are counted when it goes to the end.
  test('on Android the caret follows an edit: to the end when it was at the end', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { escribir } = montar({ tipo: T.TELEFONO });
    const setSelection = jest.fn();
    Object.assign(screen.UNSAFE_getByType(TextInput).instance as object, { setSelection });
    fireEvent(screen.getByTestId('campo'), 'selectionChange', {
      nativeEvent: { selection: { start: 0, end: 0 } },
    });
    // The old value is empty and the caret is at 0, which is its end. '5512' becomes '551 2', five
    // characters with the blank, so the caret goes to 5.
    escribir('5512');
    expect(setSelection).toHaveBeenLastCalledWith(5, 5);
    // Caret in the middle: one place right on a longer value.
    fireEvent(screen.getByTestId('campo'), 'selectionChange', {
      nativeEvent: { selection: { start: 2, end: 2 } },
    });
    // The value grows from '551 2' to '551 23' while the caret is at 2, not at the old end of 5,
    // so it moves one place to 3.
    escribir('55123');
    expect(setSelection).toHaveBeenLastCalledWith(3, 3);
  });
});

describe('drawing', () => {
  // Only the listed props are compared, so a row names just what sets its kind apart.
  test.each<[string, number, object]>([
    [
      'e-mail',
      T.CORREO,
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        placeholder: 'Ingresa tu correo electrónico',
        secureTextEntry: false,
      },
    ],
    [
      'password',
      T.CONTRA,
      { textContentType: 'password', autoComplete: 'current-password', secureTextEntry: true },
    ],
    [
      'phone',
      T.TELEFONO,
      {
        keyboardType: 'numeric',
        textContentType: 'telephoneNumber',
        placeholder: '(000) 000 0000',
      },
    ],
    ['CURP', T.CURP, { keyboardType: 'default', autoCapitalize: 'characters' }],
    ['plain', -1, { placeholder: ' ', autoCapitalize: 'sentences', textContentType: 'none' }],
  ])('%s: keyboard and hint of its kind', (_n, tipo, esperado) => {
    const { input } = montar({ tipo });
    expect(input().props).toMatchObject(esperado);
  });

  // An explicit datoSeguro wins over the kind in both directions: it unmasks a password and masks
  // a plain field.
  test.each([
    [T.CONTRA, false, false],
    [-1, true, true],
  ])('kind %p with datoSeguro %p: masked %p', (tipo, datoSeguro, masked) => {
    const { input } = montar({ tipo, datoSeguro });
    expect(input().props.secureTextEntry).toBe(masked);
  });

  // An empty hint colour falls back to the palette's hint colour, and a line count of -3 is drawn
  // as 3.
  test('hint colour, line count and length limit pass through when set', () => {
    const { input } = montar({ pista: 'Calle', pistaColor: '', number: -3, maxLength: 18 });
    expect(input().props).toMatchObject({
      placeholder: 'Calle',
      placeholderTextColor: colores.colorPista,
      numberOfLines: 3,
      maxLength: 18,
    });
  });

  // The title goes away when the field is empty and unfocused, but its last measured height stays
  // in state. The row therefore does not jump when the title disappears.
  test('a toggling title shows with focus or a value, and the row keeps its last margin', () => {
    const { input, escribir } = montar({
      tipo: T.CORREO,
      titulo: { habilitado: true },
    });
    const fila = () =>
      StyleSheet.flatten(screen.getByTestId('campo.fila').props.style) as { marginTop: number };
    expect(screen.queryByText('Correo electrónico')).toBeNull();
    fireEvent(input(), 'focus');
    const titulo = screen.getByText('Correo electrónico');
    expect(StyleSheet.flatten(titulo.props.style).color).toBe(colores.colorPrimario);
    // The layout event stands for a measured title 28 high; half of it, 14, becomes the row's top
    // margin.
    fireEvent(titulo, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 28 } } });
    expect(fila().marginTop).toBe(14);
    escribir('a');
    fireEvent(input(), 'blur');
    expect(screen.getByText('Correo electrónico')).toBeTruthy();
    // The emptied required field fails its check and calls focus(), but the mocked focus raises no
    // focus event, so the field still counts as unfocused and the title hides.
    escribir('');
    expect(screen.queryByText('Correo electrónico')).toBeNull();
    expect(fila().marginTop).toBe(14);
  });

  // Between the two renders only the press handler differs. The press must run the new one, which
  // works because the field looks the handler up at the moment of the press.
  test('a pressable icon runs its current action; an icon without one is not pressable', () => {
    const primero = jest.fn();
    const segundo = jest.fn();
    const PIN = { uri: 'https://img.test/ojo.png' };
    const ref = React.createRef<MyTextInput>();
    const { rerender } = render(
      <MyTextInput
        ref={ref}
        testID="campo"
        iconoDerecha={{ fuente: PIN, onPress: primero, accessibilityLabel: 'Ver' }}
        iconoIzquierda={{ fuente: PIN }}
      />,
    );
    rerender(
      <MyTextInput
        ref={ref}
        testID="campo"
        iconoDerecha={{ fuente: PIN, onPress: segundo, accessibilityLabel: 'Ver' }}
        iconoIzquierda={{ fuente: PIN }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ver' }));
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
    // The icon without an action is hidden from assistive technology, so the query has to include
    // hidden elements to find it.
    expect(
      screen.getByTestId('campo.iconoIzquierda', { includeHiddenElements: true }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });
  });
});

describe('drawing by state', () => {
  const PIN = { uri: 'https://img.test/ojo.png' };
  const plano = (el: { props: { style?: unknown } }) =>
    StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
  // Feeds the field a measured position and width, which the title, the underline and the error
  // line use for their own placement.
  const medirInput = (x: number, width: number) =>
    fireEvent(screen.getByTestId('campo'), 'layout', {
      nativeEvent: { layout: { x, y: 0, width, height: 40 } },
    });

  // One function collects the four colours in the order border, title, left icon, right icon. The
  // fourth stays 'red' throughout because its own tint beats the field's colours.
  test('border, title and untinted icons follow the focus colours; a tinted icon keeps its tint', () => {
    const { input } = montar({
      colorActivo: 'green',
      colorInactivo: 'gray',
      titulo: { habilitado: true, toggle: false, texto: 'Nombre' },
      iconoIzquierda: { fuente: PIN },
      iconoDerecha: { fuente: PIN, tinte: 'red' },
    });
    const tonos = () => {
      const [izquierda, derecha] = screen.UNSAFE_getAllByType(Image);
      return [
        plano(screen.getByTestId('campo.fila')).borderColor,
        plano(screen.getByText('Nombre')).color,
        plano(izquierda!).tintColor,
        plano(derecha!).tintColor,
      ];
    };
    expect(tonos()).toEqual(['gray', 'gray', 'gray', 'red']);
    fireEvent(input(), 'focus');
    expect(tonos()).toEqual(['green', 'green', 'green', 'red']);
    fireEvent(input(), 'blur');
    expect(tonos()).toEqual(['gray', 'gray', 'gray', 'red']);
  });

  // The input is reported at x 40. The title ignores that until alineado is set, and no new layout
  // event is needed for it to move.
  test('the title sits at the input when aligned, else at the text padding', () => {
    const { rerender } = render(
      <MyTextInput testID="campo" titulo={{ habilitado: true, toggle: false, texto: 'T' }} />,
    );
    medirInput(40, 200);
    expect(plano(screen.getByText('T')).left).toBe(medidas.paddingTexto);
    rerender(
      <MyTextInput
        testID="campo"
        titulo={{ habilitado: true, toggle: false, texto: 'T', alineado: true }}
      />,
    );
    expect(plano(screen.getByText('T')).left).toBe(40);
  });

  // The spacing is half the title's height but never below the input style's own padding: 40 gives
  // 20, while 10 gives only 5 and the style's padding is used.
  test.each([
    [10, medidas.paddingTexto],
    [40, 20],
  ])('a title %p high gives the input a vertical spacing of %p', (alto, espacio) => {
    montar({ titulo: { habilitado: true, toggle: false, texto: 'T' } });
    fireEvent(screen.getByText('T'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 50, height: alto } },
    });
    expect(plano(screen.getByTestId('campo')).paddingVertical).toBe(espacio);
  });

  test('the underline: none in colorNulo; under the input in its colour, clear while flashing', () => {
    // The underline has no test id, so it is found as the view whose height is the border measure.
    const linea = () =>
      screen
        .UNSAFE_getAllByType(View)
        .map(plano)
        .filter((e) => e.height === medidas.borde);
    const ref = React.createRef<MyTextInput>();
    // The kind is numeric and the value 'x', so the value is invalid and texto() sets off the
    // flash that the later part needs.
    const dibujar = (underline?: string) => (
      <MyTextInput
        ref={ref}
        testID="campo"
        tipo={T.NUMERO}
        valorInicial="x"
        underline={underline}
      />
    );
    const { rerender } = render(dibujar());
    avanzar(80);
    expect(linea()).toEqual([]);
    rerender(dibujar('blue'));
    medirInput(40, 200);
    expect(linea()).toEqual([
      expect.objectContaining({ backgroundColor: 'blue', width: 200, marginLeft: 40 }),
    ]);
    act(() => {
      ref.current!.texto();
    });
    expect(linea()[0]?.backgroundColor).toBe(colores.colorNulo);
    // 1000 ms is longer than the 800 ms flash, so the underline has its own colour back by then.
    avanzar(1000);
    expect(linea()[0]?.backgroundColor).toBe('blue');
  });

  // The 100 offset follows focus on both systems, whereas the avoiding itself is switched on for
  // iOS alone.
  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the field avoids the keyboard while focused: %p', (os, evita) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { input } = montar();
    const caja = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props;
    expect(caja()).toMatchObject({ enabled: false, keyboardVerticalOffset: 0 });
    fireEvent(input(), 'focus');
    expect(caja()).toMatchObject({ enabled: evita, keyboardVerticalOffset: 100 });
  });
});

describe('names, autofill and hidden pieces', () => {
  // The rows walk through the order of sources for the spoken name: own label, title text, hint,
  // title of the kind. The title text counts even though the title is not switched on for drawing.
  test.each<[string, PropsMyTextInput, string]>([
    [
      "a surname field by its own hint, not its kind's title",
      { tipo: T.NOMBRE, pista: 'Apellidos' },
      'Apellidos',
    ],
    [
      'a confirmation field by its own hint',
      { tipo: T.CONTRA, pista: 'Confirmar contraseña' },
      'Confirmar contraseña',
    ],
    [
      'a title text before the hint',
      { tipo: T.NOMBRE, pista: 'Apellidos', titulo: { texto: 'Tus apellidos' } },
      'Tus apellidos',
    ],
    [
      "a label of the screen's own before both",
      { tipo: T.NOMBRE, accessibilityLabel: 'Apellidos', titulo: { texto: 'X' }, pista: 'Y' },
      'Apellidos',
    ],
    ["with neither, the kind's title", { tipo: T.CURP }, 'CURP'],
  ])('%s', (_n, props, nombre) => {
    const { input } = montar(props);
    expect(input().props.accessibilityLabel).toBe(nombre);
  });

  // The plain kind has an empty title and its default hint is not used as a name, so nothing is
  // left to announce.
  test('a plain field without hint or title carries no name of its own', () => {
    const { input } = montar({ tipo: -1 });
    expect(input().props.accessibilityLabel).toBeUndefined();
  });

  // Each row checks the pair of hints together: a screen's own autoComplete also has to change the
  // iOS content type, not just the Android and browser hint.
  test.each<[string, PropsMyTextInput, object]>([
    [
      'a password is the current one by default',
      { tipo: T.CONTRA },
      { autoComplete: 'current-password', textContentType: 'password' },
    ],
    [
      'a new password, as the screen says',
      { tipo: T.CONTRA, autoComplete: 'new-password' },
      { autoComplete: 'new-password', textContentType: 'newPassword' },
    ],
    [
      'a surname',
      { tipo: T.NOMBRE, autoComplete: 'family-name' },
      { autoComplete: 'family-name', textContentType: 'familyName' },
    ],
    ['a name of the kind', { tipo: T.NOMBRE }, { autoComplete: 'name', textContentType: 'name' }],
    ['the plain kind', { tipo: -1 }, { autoComplete: 'off', textContentType: 'none' }],
  ])('autofill: %s', (_n, props, esperado) => {
    const { input } = montar(props);
    expect(input().props).toMatchObject(esperado);
  });

  // The same element is looked up with and without hidden elements: found in the first case,
  // absent in the second, which is what a screen reader would meet.
  test('an icon that does nothing is hidden from assistive technology; a pressable one is not', () => {
    const PIN = { uri: 'https://img.test/ojo.png' };
    montar({
      iconoIzquierda: { fuente: PIN },
      iconoDerecha: { fuente: PIN, onPress: jest.fn(), accessibilityLabel: 'Ver' },
    });
    const izquierda = screen.getByTestId('campo.iconoIzquierda', { includeHiddenElements: true });
    expect(izquierda.props['aria-hidden']).toBe(true);
    expect(izquierda.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId('campo.iconoIzquierda')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver' }).props['aria-hidden']).toBeFalsy();
  });

  // The value is drawn twice when clipped, by the input and by the copy. Hiding the copy keeps it
  // from being announced a second time.
  test('the clipped copy of a long value is hidden: the input itself is read', () => {
    const { input } = montar({ recortar: true, valorInicial: 'Calle Aldama 120' });
    fireEvent(input(), 'blur');
    expect(screen.queryByTestId('campo.recorte')).toBeNull();
    expect(
      screen.getByTestId('campo.recorte', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);
  });
});

describe('focus frame', () => {
  const marco = () => screen.queryByTestId('campo.foco');
  const plano = (el: { props: { style?: unknown } }) =>
    StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

  // The frame lies over the whole row, so its pointerEvents must be 'none' or it would take the
  // touches meant for the input and the icons.
  test('a row without a border of its own gets a frame in the active colour while focused', () => {
    const { input } = montar({ colorActivo: 'green' });
    expect(marco()).toBeNull();
    fireEvent(input(), 'focus');
    expect(plano(marco()!)).toMatchObject({ borderColor: 'green', position: 'absolute' });
    expect((plano(marco()!).borderWidth as number) > 0).toBe(true);
    expect(marco()!.props.pointerEvents).toBe('none');
    fireEvent(input(), 'blur');
    expect(marco()).toBeNull();
  });

  // The border width comes from the owner's fondo, which suppresses the extra frame; otherwise the
  // row would show two outlines at once.
  test("a row with its own border shows focus by that border's colour alone", () => {
    const { input } = montar({
      colorActivo: 'green',
      colorInactivo: 'gray',
      fondo: { borderWidth: 1 },
    });
    const fila = () => plano(screen.getByTestId('campo.fila'));
    expect(fila().borderColor).toBe('gray');
    fireEvent(input(), 'focus');
    expect(fila().borderColor).toBe('green');
    expect(marco()).toBeNull();
  });
});

describe('removal', () => {
  // Three delays are pending at the unmount: the one from mounting, the scroll after focus, and
  // the caret action. The layout stub answers at once, so a surviving scroll delay would show up
  // as a scrollTo call.
  test('removed with delays pending: no scroll, no action, no state change', () => {
    measureLayout.mockImplementation((_rel, ok: (...n: number[]) => void) => ok(0, 0, 0, 0));
    const scrollTo = jest.fn();
    const { c, input, unmount } = montar({ scrollContainer: { scrollTo } }, { listo: false });
    const comp = c();
    fireEvent(input(), 'focus');
    const accion = jest.fn();
    act(() => comp.establecer('x', true, accion));
    // The spy starts after establecer has made its own updates, so only updates made during or
    // after the removal would be recorded.
    const setState = jest.spyOn(comp, 'setState');
    unmount();
    avanzar(1000);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(accion).not.toHaveBeenCalled();
    expect(setState).not.toHaveBeenCalled();
    // This flag is set by the mount delay, so false shows that the delay never fired.
    expect(comp.habilitarError).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('removed mid-flash: the frame animation stops and nothing runs', () => {
    const { c, unmount } = montar({ tipo: T.NUMERO, valorInicial: 'x' });
    const comp = c();
    act(() => {
      comp.texto();
    });
    const setState = jest.spyOn(comp, 'setState');
    // At 400 ms the 300 ms fade-in is over and the 200 ms hold is running, so the removal has to
    // cancel the hold before it starts the fade-out.
    avanzar(400);
    unmount();
    avanzar(2000);
    expect(setState).not.toHaveBeenCalled();
  });
});
