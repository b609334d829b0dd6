// Every npm script must name something that exists: a file for node, a script for npm run,
// an installed command otherwise.
import fs from 'fs';
import path from 'path';

const raiz = path.join(__dirname, '..');
const { scripts } = JSON.parse(fs.readFileSync(path.join(raiz, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

function faltantes(orden: string): string[] {
  return orden.split('&&').flatMap((parte) => {
    const [programa, primero] = parte.trim().split(/\s+/);
    if (programa === 'node') {
      return fs.existsSync(path.join(raiz, primero ?? '')) ? [] : [`file ${primero}`];
    }
    if (programa === 'npm') {
      const nombre = parte.trim().split(/\s+/)[2] ?? '';
      return primero === 'run' && !(nombre in scripts) ? [`script ${nombre}`] : [];
    }
    const comando = path.join(raiz, 'node_modules', '.bin', programa ?? '');
    return fs.existsSync(comando) ? [] : [`command ${programa}`];
  });
}

describe('package scripts', () => {
  test.each(Object.entries(scripts))('"%s" names only what exists', (_nombre, orden) => {
    expect(faltantes(orden)).toEqual([]);
  });
});
