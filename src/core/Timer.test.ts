/*
 * Drives `Timer` on Jest's fake clock and checks which callbacks run, how often and at what
 * moment. `Timer` polls by rescheduling itself, so the tests alternate between advancing the clock
 * and counting calls on the mocks from `espias`. The first group covers the course of a countdown,
 * the second what `cancelar` does before, during and after one.
 */
import { Timer } from './Timer';

function espias() {
  return { onFinish: jest.fn(), onTick: jest.fn(), onCancel: jest.fn() };
}

// `Timer` measures with `Date.now()` and waits with `setTimeout`; the fake clock moves both
// together, so elapsed times come out exact.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Timer countdown', () => {
  test('ticks with the whole time before ejecutar returns, then every 16 ms, then finishes once', () => {
    const cb = espias();
    new Timer().ejecutar({ ...cb, timeout: 100 });
    expect(cb.onTick).toHaveBeenCalledTimes(1);
    expect(cb.onTick).toHaveBeenLastCalledWith(100);

    jest.advanceTimersByTime(16);
    expect(cb.onTick).toHaveBeenLastCalledWith(84);

    // The clock goes from 16 to 216 ms. Polls at 32 to 96 still tick, and the one at 112 is the
    // first past 100, so it finishes.
    jest.advanceTimersByTime(200);
    expect(cb.onFinish).toHaveBeenCalledTimes(1);
    expect(cb.onCancel).not.toHaveBeenCalled();
    // 0, 16, ..., 96 are below 100 ms: seven ticks, each with time left above 0.
    expect(cb.onTick).toHaveBeenCalledTimes(7);
    for (const [restante] of cb.onTick.mock.calls) expect(restante).toBeGreaterThan(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('timeout 0 finishes inside ejecutar without a tick', () => {
    const cb = espias();
    new Timer().ejecutar({ ...cb, timeout: 0 });
    expect(cb.onFinish).toHaveBeenCalledTimes(1);
    expect(cb.onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('defaults to 60000 ms and runs without any callback', () => {
    const onFinish = jest.fn();
    new Timer().ejecutar({ onFinish });
    // 59984 is 3749 × 16, the last poll below the default; the next falls exactly on 60000 and
    // finishes.
    jest.advanceTimersByTime(59984);
    expect(onFinish).not.toHaveBeenCalled();
    jest.advanceTimersByTime(32);
    expect(onFinish).toHaveBeenCalledTimes(1);

    expect(() => {
      new Timer().ejecutar();
      jest.advanceTimersByTime(61000);
    }).not.toThrow();
  });

  test('a tick that throws does not stop the countdown', () => {
    const onFinish = jest.fn();
    let primera = true;
    const onTick = () => {
      if (primera) {
        primera = false;
        throw new Error('tick');
      }
    };
    // The first tick runs inside `ejecutar`, so its error reaches the caller. The next poll is
    // already scheduled by then, and the one at 64 ms finishes.
    expect(() => new Timer().ejecutar({ onTick, onFinish, timeout: 50 })).toThrow('tick');
    jest.advanceTimersByTime(100);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('Timer cancellation', () => {
  test('cancelar right after ejecutar: one tick, then onCancel within 16 ms and never onFinish', () => {
    const cb = espias();
    const timer = new Timer();
    timer.ejecutar({ ...cb, timeout: 1000 });
    timer.cancelar();
    expect(cb.onCancel).not.toHaveBeenCalled();
    // `cancelar` only sets a flag; the poll waiting at 16 ms reads it and calls `onCancel`.
    jest.advanceTimersByTime(16);
    expect(cb.onCancel).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2000);
    expect(cb.onTick).toHaveBeenCalledTimes(1);
    expect(cb.onFinish).not.toHaveBeenCalled();
    expect(cb.onCancel).toHaveBeenCalledTimes(1);
  });

  test('a cancellation after the finish has no effect', () => {
    const cb = espias();
    const timer = new Timer();
    timer.ejecutar({ ...cb, timeout: 20 });
    // With a timeout of 20, the polls at 0 and 16 tick and the one at 32 finishes, leaving no poll
    // to notice the later flag.
    jest.advanceTimersByTime(40);
    timer.cancelar();
    jest.advanceTimersByTime(40);
    expect(cb.onFinish).toHaveBeenCalledTimes(1);
    expect(cb.onCancel).not.toHaveBeenCalled();
  });

  test('a cancelled timer stays cancelled: starting it again cancels at once', () => {
    const cb = espias();
    const timer = new Timer();
    timer.cancelar();
    timer.ejecutar({ ...cb, timeout: 1000 });
    expect(cb.onCancel).toHaveBeenCalledTimes(1);
    expect(cb.onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
