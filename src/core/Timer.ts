export interface OpcionesTimer {
  onFinish?: () => void;
  /** Receives the milliseconds left, always above 0. */
  onTick?: (restante: number) => void;
  onCancel?: () => void;
  /** Length of the countdown in ms (60000 by default). */
  timeout?: number;
}

/** Poll interval of every countdown: one frame. */
export const INTERVALO_TIMER = 16;
export const TIMEOUT_TIMER = 60000;

function nada(): void {}

/**
 * One-shot cancellable countdown. Build a new one for every start and keep it only to cancel
 * it: once cancelled it stays cancelled.
 */
export class Timer {
  cancelado = false;

  ejecutar({
    onFinish = nada,
    onTick = nada,
    onCancel = nada,
    timeout = TIMEOUT_TIMER,
  }: OpcionesTimer = {}): void {
    const inicio = Date.now();
    const poll = (): void => {
      if (this.cancelado) {
        onCancel();
        return;
      }
      const pasado = Date.now() - inicio;
      if (pasado < timeout) {
        // Scheduled before the tick, so a tick that throws does not strand the countdown.
        setTimeout(poll, INTERVALO_TIMER);
        onTick(timeout - pasado);
      } else {
        onFinish();
      }
    };
    poll();
  }

  /** Asks the countdown to stop; `onCancel` runs at the next poll. No effect after the finish. */
  cancelar(): void {
    this.cancelado = true;
  }
}
