// The end of a sign-in on the screen that asked for it. A session the server opened is kept only
// while the rider is still on that screen, and only until the rider reaches the shared state: a
// rider who leaves first leaves nothing behind (the token is not stored, or the stored session is
// ended again), so the app never holds a session it does not show. On a shared phone a session
// kept that way would open at the next start as someone else's.
import { guardarToken } from '../core/ClienteRest';
import { CierreSesion } from './CierreSesion';

export class InicioSesion {
  // A stored token whose rider has not reached the shared state yet.
  private pendiente = false;
  // Completions running: the last one to end decides what happens to a pending session.
  private enCurso = 0;

  constructor(
    private readonly tag: string,
    private readonly enPantalla: () => boolean,
  ) {}

  /**
   * Stores the session token of a sign-in answer while the screen is there. True when it was
   * stored and the sign-in may go on to download the rider.
   */
  async guardar(token: string): Promise<boolean> {
    if (token === '' || !this.enPantalla()) return false;
    if ((await guardarToken(token)) === '') return false;
    this.pendiente = true;
    if (this.enPantalla()) return true;
    await this.abandonar();
    return false;
  }

  /**
   * Runs one completion of the stored sign-in; it gives true once the rider is in the shared
   * state. A completion that ends with the screen gone ends the session it could not complete.
   */
  async completar(trabajo: () => Promise<boolean>): Promise<void> {
    this.enCurso += 1;
    try {
      if (await trabajo()) this.pendiente = false;
    } finally {
      this.enCurso -= 1;
    }
    if (this.enCurso === 0 && !this.enPantalla()) await this.abandonar();
  }

  /** The screen is gone: a session still pending, with no completion running, is ended. */
  salir(): void {
    if (this.enCurso === 0) void this.abandonar();
  }

  private async abandonar(): Promise<void> {
    if (!this.pendiente) return;
    this.pendiente = false;
    await CierreSesion.cerrarSesion(this.tag);
  }
}
