// Loads the app's TypeScript modules under plain node, compiled by the app's own Babel preset
// as Metro compiles them for the browser build, so a bench times the code V8 runs for a rider,
// without jest's module wrapper and fake clock. BENCH_PLATAFORMA=android compiles them as for
// the phone build instead (older syntax: classes through helpers).
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';

const requerir = createRequire(import.meta.url);
const babel = requerir('@babel/core');
const RAIZ = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PLATAFORMA = process.env.BENCH_PLATAFORMA ?? 'web';

for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (modulo, archivo) => {
    const { code } = babel.transformSync(fs.readFileSync(archivo, 'utf8'), {
      filename: archivo,
      cwd: RAIZ,
      caller: { name: 'metro', bundler: 'metro', platform: PLATAFORMA, isDev: false },
    });
    modulo._compile(code, archivo);
  };
}

/** A module of the app by its path from the project root ('src/core/Parada'). */
export function cargarTs(ruta) {
  return requerir(path.join(RAIZ, ruta));
}
