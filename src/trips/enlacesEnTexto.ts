/** A piece of a server text: plain, or a link with the address it opens. */
export type Tramo = { texto: string; enlace?: string };

// Web addresses (with a scheme or starting "www."), mail and phone links, bare e-mail addresses.
// Other schemes (ftp:, javascript:, app schemes) stay plain text. The text is scanned once, with
// the end of every run of address characters worked out from the right beforehand: a pattern
// that retries a long word from each of its letters takes seconds on hostile server text.

const esPalabra = (c: string): boolean =>
  (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c === '_';
const esDigito = (c: string): boolean => c >= '0' && c <= '9';
const esBlanco = (c: string): boolean => /\s/.test(c);
/** Characters of the part of an e-mail address before "@". */
const esLocal = (c: string): boolean => esPalabra(c) || c === '.' || c === '+' || c === '-';
/** Characters of one label of a host name. */
const esEtiqueta = (c: string): boolean => esPalabra(c) || c === '-';
const esDeWeb = (c: string): boolean => !esBlanco(c) && c !== '<' && c !== '>' && c !== '"';
const esDeTelefono = (c: string): boolean =>
  esDigito(c) || esBlanco(c) || c === '(' || c === ')' || c === '-';
/** A link right after one of these is the tail of a longer word (an ftp:// host, say). */
const esDeOtraPalabra = (c: string): boolean =>
  esPalabra(c) || c === '/' || c === ':' || c === '@' || c === '.' || c === '-';
// Closing punctuation of the sentence is not part of the address.
const esCola = (c: string): boolean => '.,;:!?)]}\'"'.includes(c);

/** For every position, where the run of characters that pass `pasa` starting there ends. */
function finesDeRacha(texto: string, pasa: (c: string) => boolean): Int32Array {
  const fines = new Int32Array(texto.length + 1);
  fines[texto.length] = texto.length;
  for (let i = texto.length - 1; i >= 0; i--) {
    fines[i] = pasa(texto[i] ?? '') ? (fines[i + 1] ?? i) : i;
  }
  return fines;
}

class Escaner {
  private readonly web: Int32Array;
  private readonly local: Int32Array;
  private readonly etiqueta: Int32Array;
  private readonly telefono: Int32Array;
  /** Where a host name of at least two labels that starts here ends; the position when none. */
  private readonly dominio: Int32Array;

  constructor(private readonly texto: string) {
    this.web = finesDeRacha(texto, esDeWeb);
    this.local = finesDeRacha(texto, esLocal);
    this.etiqueta = finesDeRacha(texto, esEtiqueta);
    this.telefono = finesDeRacha(texto, esDeTelefono);
    // A label, then "." and more labels as far as they go.
    const cadena = new Int32Array(texto.length + 1);
    this.dominio = new Int32Array(texto.length + 1);
    for (let i = texto.length; i >= 0; i--) {
      const fin = this.etiqueta[i] ?? i;
      const siguiente = this.etiquetaTras(fin);
      cadena[i] = fin === i ? i : siguiente > fin ? (cadena[fin + 1] ?? fin) : fin;
      this.dominio[i] = fin === i || siguiente <= fin ? i : (cadena[fin + 1] ?? i);
    }
  }

  /** Where the label after a "." at `punto` ends; `punto` itself when there is none. */
  private etiquetaTras(punto: number): number {
    if (this.texto[punto] !== '.') return punto;
    const fin = this.etiqueta[punto + 1] ?? punto + 1;
    return fin > punto + 1 ? fin : punto;
  }

  /** Whether `prefijo` (lower-case ASCII) stands at `i`, in any case of its letters. */
  private empieza(i: number, prefijo: string): boolean {
    for (let k = 0; k < prefijo.length; k++) {
      const c = this.texto.charCodeAt(i + k);
      if ((c >= 65 && c <= 90 ? c + 32 : c) !== prefijo.charCodeAt(k)) return false;
    }
    return true;
  }

  /** The end of the link that starts at `i`, or -1; the kinds are tried in this order. */
  finEn(i: number): number {
    const web = this.finWeb(i);
    if (web !== -1) return web;
    const correo = this.finCorreo(i);
    if (correo !== -1) return correo;
    return this.finTelefono(i);
  }

  private finWeb(i: number): number {
    for (const prefijo of ['http://', 'https://', 'www.']) {
      if (!this.empieza(i, prefijo)) continue;
      const desde = i + prefijo.length;
      const fin = this.web[desde] ?? desde;
      if (fin > desde) return fin;
    }
    return -1;
  }

  private finCorreo(i: number): number {
    const desde = this.empieza(i, 'mailto:') ? i + 'mailto:'.length : i;
    const arroba = this.local[desde] ?? desde;
    if (arroba === desde || this.texto[arroba] !== '@') return -1;
    const fin = this.dominio[arroba + 1] ?? arroba + 1;
    return fin > arroba + 1 ? fin : -1;
  }

  private finTelefono(i: number): number {
    if (!this.empieza(i, 'tel:')) return -1;
    let desde = i + 'tel:'.length;
    if (this.texto[desde] === '+') desde++;
    // The number ends at its last digit.
    for (let fin = this.telefono[desde] ?? desde; fin > desde; fin--) {
      if (esDigito(this.texto[fin - 1] ?? '')) return fin;
    }
    return -1;
  }
}

function sinCola(enlace: string): string {
  let fin = enlace.length;
  while (fin > 0 && esCola(enlace[fin - 1] ?? '')) fin--;
  return enlace.slice(0, fin);
}

function direccion(encontrado: string): string {
  const minusculas = encontrado.toLowerCase();
  if (minusculas.startsWith('www.')) return 'https://' + encontrado;
  // The dialler takes the number alone: digits and "+", no blanks or brackets.
  if (minusculas.startsWith('tel:')) return 'tel:' + encontrado.slice(4).replace(/[^\d+]/g, '');
  if (/^(?:https?|mailto):/i.test(encontrado)) return encontrado;
  return 'mailto:' + encontrado;
}

/** Splits a text into plain pieces and the links found in it, in order. */
export function enlacesEnTexto(texto: string): Tramo[] {
  const escaner = new Escaner(texto);
  const tramos: Tramo[] = [];
  let desde = 0;
  let i = 0;
  while (i < texto.length) {
    const fin = escaner.finEn(i);
    if (fin === -1) {
      i++;
      continue;
    }
    const inicio = i;
    // The search goes on after the whole find, the sentence's punctuation included.
    i = fin;
    if (inicio > 0 && esDeOtraPalabra(texto[inicio - 1] ?? '')) continue;
    const enlace = sinCola(texto.slice(inicio, fin));
    if (enlace === '') continue;
    if (inicio > desde) tramos.push({ texto: texto.slice(desde, inicio) });
    tramos.push({ texto: enlace, enlace: direccion(enlace) });
    desde = inicio + enlace.length;
  }
  if (desde < texto.length) tramos.push({ texto: texto.slice(desde) });
  return tramos;
}
