// What the crash reporter may carry. Console lines and request addresses reach it as
// breadcrumbs, and a rider's typed search, positions and card id must stay on the phone: every
// address loses its query and the path segments that hold a number, and every decimal position
// is blanked. Plain scans, so that hostile text cannot stall the app while it crashes.

// A latitude and longitude pair, whatever their precision ("20.673,-103.34", a comma with blanks
// or percent-encoded), not a part of a longer number such as a version "1.2.3".
const PAR = /(^|[^\d.])-?\d{1,3}\.\d+(?:\s*,\s*|%2C)-?\d{1,3}\.\d+(?![\d.])/gi;
// A lone latitude or longitude as the app writes them: a point and at least four decimals.
const COORDENADA = /-?\d{1,3}\.\d{4,}/g;
const ESQUEMA = /[A-Za-z0-9+.-]/;
const FIN_DE_DIRECCION = /[\s"'<>`\\]/;
const PROFUNDIDAD_MAXIMA = 10;

/** An address without its query or fragment, and with ":id" for each path segment with a digit. */
function limpiarDireccion(direccion: string): string {
  const corte = direccion.search(/[?#]/);
  const sinConsulta = corte >= 0 ? direccion.slice(0, corte) : direccion;
  const inicioRuta = sinConsulta.indexOf('/', sinConsulta.indexOf('://') + 3);
  if (inicioRuta < 0) return sinConsulta;
  const ruta = sinConsulta
    .slice(inicioRuta)
    .split('/')
    .map((segmento) => (/\d/.test(segmento) ? ':id' : segmento))
    .join('/');
  return sinConsulta.slice(0, inicioRuta) + ruta;
}

/** The text with every address cleaned (see above) and every decimal position blanked. */
export function limpiarTexto(texto: string): string {
  let salida = '';
  let desde = 0;
  let marca = texto.indexOf('://');
  while (marca >= 0) {
    let inicio = marca;
    while (inicio > desde && ESQUEMA.test(texto.charAt(inicio - 1))) inicio -= 1;
    let fin = marca + 3;
    while (fin < texto.length && !FIN_DE_DIRECCION.test(texto.charAt(fin))) fin += 1;
    salida += texto.slice(desde, inicio) + limpiarDireccion(texto.slice(inicio, fin));
    desde = fin;
    marca = texto.indexOf('://', fin);
  }
  salida += texto.slice(desde);
  return salida.replace(PAR, '$1…').replace(COORDENADA, '…');
}

/** A copy of a report's value with every text in it cleaned. */
export function limpiarValor<T>(valor: T, profundidad = 0): T {
  if (typeof valor === 'string') return limpiarTexto(valor) as T;
  if (valor instanceof Error) return limpiarTexto(String(valor)) as T;
  if (typeof valor !== 'object' || valor === null || profundidad > PROFUNDIDAD_MAXIMA) return valor;
  if (Array.isArray(valor)) return valor.map((v) => limpiarValor(v, profundidad + 1)) as T;
  const copia: Record<string, unknown> = {};
  for (const [clave, v] of Object.entries(valor)) copia[clave] = limpiarValor(v, profundidad + 1);
  return copia as T;
}

function limpiarEvento<T extends object>(evento: T): T {
  const limpio = limpiarValor(evento) as T & { request?: { query_string?: unknown } };
  if (typeof limpio.request === 'object' && limpio.request !== null) {
    delete limpio.request.query_string;
  }
  return limpio;
}

/** The crash reporter's start options: its DSN, and the cleaning of every breadcrumb and report. */
export function opcionesReportes(dsn: string) {
  return {
    dsn,
    beforeBreadcrumb: <T>(miga: T): T => limpiarValor(miga),
    beforeSend: limpiarEvento,
  };
}
