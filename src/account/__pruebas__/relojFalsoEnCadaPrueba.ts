// The card screens' tests: a fake clock and a quiet console in each test, both undone after.
import { usarRelojFalso } from '../../shell/__pruebas__/montarAplicacion';

export function relojFalsoEnCadaPrueba(): void {
  beforeEach(() => {
    usarRelojFalso();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
