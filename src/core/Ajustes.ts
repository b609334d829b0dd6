// Settings fixed at build time. Expo inlines EXPO_PUBLIC_* variables when the
// bundle is built, so each must be read by its full literal name.

function texto(valor: string | undefined, defecto: string): string {
  return valor !== undefined && valor.trim() !== '' ? valor.trim() : defecto;
}

/** Base address of the REST server, without a trailing "/". */
export const URL_BASE: string = texto(
  process.env.EXPO_PUBLIC_URL_BASE,
  'http://localhost:4010',
).replace(/\/+$/, '');

/** Privacy-notice document. */
export const TYC: string = texto(
  process.env.EXPO_PUBLIC_TYC,
  `${URL_BASE}/docs/aviso-privacidad.pdf`,
);

/** The operator's web page for lines; bus links are built on it. */
export const URL_RUTAS: string = texto(
  process.env.EXPO_PUBLIC_URL_RUTAS,
  'https://velta.example/rutas',
);

/** Crash reporter DSN; empty leaves the reporter off. */
export const DSN_REPORTES: string = texto(process.env.EXPO_PUBLIC_DSN_REPORTES, '');

/** Support chat phone number, digits with country code. */
export const TELEFONO_ATENCION: string = texto(
  process.env.EXPO_PUBLIC_TELEFONO_ATENCION,
  '5210000000000',
);
