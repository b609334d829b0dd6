/**
 * Tells a current answer from a late one. Every request takes a ticket; taking a new one, or
 * a reset (another line, the layer switched off, the screen gone), makes the older tickets
 * stale, so their answers are dropped instead of drawn, stored or chained.
 */
export class Generacion {
  private actual = 0;

  /** A ticket for a request sent now; every earlier ticket stops being current. */
  nueva(): number {
    this.actual += 1;
    return this.actual;
  }

  /** Makes every ticket taken so far stale. */
  invalidar(): void {
    this.actual += 1;
  }

  vigente(ticket: number): boolean {
    return ticket === this.actual;
  }
}
