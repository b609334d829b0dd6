// A screen that counts its requests in flight: the first to start and the last to end redraw
// it (a list's pull-to-refresh spinner and waiting text, a search's progress strip read
// `queue`), and a change of state handed in is applied either way. Nothing is set once the
// screen is gone.
import React from 'react';

export abstract class PantallaConCola<P, E extends object> extends React.Component<P, E> {
  mounted = false;
  queue = 0;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private aplicar(cambio: Partial<E> | undefined, despues?: () => void): void {
    if (!this.mounted) return;
    this.setState((cambio ?? {}) as E, despues);
  }

  aumentarQueue = (cambio?: Partial<E>, despues?: () => void): void => {
    this.queue += 1;
    if (this.queue === 1 || cambio !== undefined) this.aplicar(cambio, despues);
    else if (this.mounted) despues?.();
  };

  disminuirQueue = (cambio?: Partial<E>, despues?: () => void): void => {
    this.queue = Math.max(0, this.queue - 1);
    if (this.queue === 0 || cambio !== undefined) this.aplicar(cambio, despues);
    else if (this.mounted) despues?.();
  };
}
