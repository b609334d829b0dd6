// Regenerates the committed fonts: the two families cut down to the characters Spanish texts
// use (Latin-1 and the typographic marks), as TrueType for the phone build (assets/fonts/) and
// WOFF2 for the page (public/fonts/, preloaded by public/index.html).
//   node scripts/subconjuntoFuentes.mjs
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const RAIZ = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Family name as the styles name it → the regular weight it is cut from. */
export const FAMILIAS = [
  { archivo: 'Lato', origen: '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf' },
  // Kelson Sans has no open release: Montserrat stands in under its name.
  {
    archivo: 'KelsonSans',
    origen: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  },
];

function rango(desde, hasta) {
  return Array.from({ length: hasta - desde + 1 }, (_, i) => String.fromCodePoint(desde + i));
}

/** Printable ASCII and Latin-1, dashes, quotes, bullets and the ellipsis, per mille, «‹›», €. */
export const CARACTERES = [
  ...rango(0x20, 0x7e),
  ...rango(0xa0, 0xff),
  ...rango(0x2010, 0x2027),
  '\u2030',
  '\u2039',
  '\u203a',
  '\u20ac',
].join('');

async function principal() {
  for (const { archivo, origen } of FAMILIAS) {
    const fuente = fs.readFileSync(path.join(RAIZ, 'node_modules', origen));
    const salidas = [
      [path.join(RAIZ, 'assets', 'fonts', `${archivo}.ttf`), 'truetype'],
      [path.join(RAIZ, 'public', 'fonts', `${archivo}.woff2`), 'woff2'],
    ];
    for (const [destino, formato] of salidas) {
      const recorte = await subsetFont(fuente, CARACTERES, { targetFormat: formato });
      fs.mkdirSync(path.dirname(destino), { recursive: true });
      fs.writeFileSync(destino, recorte);
      console.log(`${path.relative(RAIZ, destino)}: ${recorte.length} B (from ${fuente.length} B)`);
    }
  }
}

await principal();
