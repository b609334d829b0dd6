// The entry: the crash reporter starts only with a DSN, then the root component is registered.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

test('the entry starts the crash reporter with its setting, filters the warning and registers the root', () => {
  // The entry does its work on being required, so it needs a fresh module registry, with the
  // setting replaced before the `require` below; `doMock`, unlike `jest.mock`, stays where it is
  // written.
  jest.isolateModules(() => {
    jest.doMock('../core/Ajustes', () => ({
      ...jest.requireActual('../core/Ajustes'),
      DSN_REPORTES: 'https://clave@reportes.example/2',
    }));
    const { LogBox } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy goes on this registry's `LogBox` before the entry runs, or the call would be missed.
    const ignorar = jest.spyOn(LogBox, 'ignoreLogs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    const { registerRootComponent } = jest.requireMock<{ registerRootComponent: jest.Mock }>(
      'expo',
    );
    // Taken from the same registry as the entry's, so the component compared below is the very
    // same function.
    const { Aplicacion } = jest.requireActual<typeof import('./Aplicacion')>('./Aplicacion');
    const { init } = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://clave@reportes.example/2' }),
    );
    expect(ignorar).toHaveBeenCalledWith([expect.stringContaining('Require cycle')]);
    expect(registerRootComponent).toHaveBeenCalledWith(Aplicacion);
  });
});
