/** A piece of a server text: plain, or a link with the address it opens. */
export type Tramo = { texto: string; enlace?: string };

// Web addresses (with a scheme or starting "www."), mail and phone links, bare e-mail addresses.
// Other schemes (ftp:, javascript:, app schemes) stay plain text.
const ENLACE =
  /(?:https?:\/\/|www\.)[^\s<>"]+|(?:mailto:)?[\w.+-]+@[\w-]+(?:\.[\w-]+)+|tel:\+?[\d\s()-]*\d/gi;
// Closing punctuation of the sentence is not part of the address.
const COLA = /[.,;:!?)\]}'"]+$/;

function direccion(encontrado: string): string {
  if (/^www\./i.test(encontrado)) return 'https://' + encontrado;
  if (/^(?:https?|mailto|tel):/i.test(encontrado)) return encontrado;
  return 'mailto:' + encontrado;
}

/** Splits a text into plain pieces and the links found in it, in order. */
export function enlacesEnTexto(texto: string): Tramo[] {
  const tramos: Tramo[] = [];
  let desde = 0;
  for (const m of texto.matchAll(ENLACE)) {
    const inicio = m.index ?? 0;
    // Part of a longer word (an ftp:// host, say): not a link of its own.
    if (inicio > 0 && /[\w/:@.-]/.test(texto[inicio - 1] ?? '')) continue;
    const enlace = m[0].replace(COLA, '');
    if (enlace === '') continue;
    if (inicio > desde) tramos.push({ texto: texto.slice(desde, inicio) });
    tramos.push({ texto: enlace, enlace: direccion(enlace) });
    desde = inicio + enlace.length;
  }
  if (desde < texto.length) tramos.push({ texto: texto.slice(desde) });
  return tramos;
}
