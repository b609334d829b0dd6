// React DOM out of the browser bundle into a script of its own: both run in order as the whole
// did, nothing starts before every module is defined, and a bundle laid out otherwise stays whole.
import vm from 'vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { partirPaquete, PISTA } = require('./partirPaquete.cjs') as {
  partirPaquete: (texto: string) => { principal: string; aparte: string } | null;
  PISTA: string;
};

// A bundle as Metro lays it out: a prelude, one module per `__d(` line (React DOM's with its
// license comment on the lines after it), then the entry calls.
const PRELUDIO = [
  'var __BUNDLE_START_TIME__=0;',
  'var modulos={},hechos={};function __d(f,id){modulos[id]=f}',
  'function __r(id){if(!hechos[id]){hechos[id]=1;modulos[id](__r)}}',
];
const MODULO_A = "__d(function(r){registro.push('a')},1);";
const REACT_DOM = [
  '__d(function(r){',
  '/**',
  ' * @license React',
  ' * react-dom-client.production.js',
  ' */',
  "registro.push('react-dom')},2);",
];
const ENTRADA = "__d(function(r){r(1);r(2);registro.push('app')},0);";
const PAQUETE = [...PRELUDIO, MODULO_A, ...REACT_DOM, ENTRADA, '__r(0);'].join('\n');

function correr(...scripts: string[]): string[] {
  const contexto = vm.createContext({ registro: [] as string[] });
  for (const script of scripts) vm.runInContext(script, contexto);
  return contexto.registro as string[];
}

describe('partirPaquete', () => {
  test('the two scripts, run in order, do what the whole bundle did', () => {
    const partes = partirPaquete(PAQUETE)!;
    expect(correr(PAQUETE)).toEqual(['a', 'react-dom', 'app']);
    expect(correr(partes.principal, partes.aparte)).toEqual(['a', 'react-dom', 'app']);
    // The main script alone defines modules and starts nothing.
    expect(correr(partes.principal)).toEqual([]);
  });

  test('React DOM, whole with its comment, is in the second script after the hint', () => {
    const { principal, aparte } = partirPaquete(PAQUETE)!;
    expect(aparte.split('\n')[0]).toBe(PISTA);
    expect(aparte).toContain(REACT_DOM.join('\n'));
    expect(principal).not.toContain('react-dom-client');
    expect(principal).not.toContain('__r(0)');
    // Every line of the bundle is in exactly one of them.
    const lineas = [...principal.split('\n'), ...aparte.split('\n')].filter(
      (l) => l !== '' && l !== PISTA,
    );
    expect([...lineas].sort()).toEqual(PAQUETE.split('\n').sort());
  });

  test.each([
    ['without React DOM', [...PRELUDIO, MODULO_A, ENTRADA, '__r(0);']],
    ['with React DOM twice', [...PRELUDIO, ...REACT_DOM, ...REACT_DOM, ENTRADA, '__r(0);']],
    ['without an entry call', [...PRELUDIO, MODULO_A, ...REACT_DOM, ENTRADA]],
    ['with code after the entry call', [...PRELUDIO, ...REACT_DOM, '__r(0);', MODULO_A]],
    ['with React DOM in the prelude', [...REACT_DOM.slice(1), MODULO_A, ENTRADA, '__r(0);']],
  ])('a bundle %s stays whole', (_caso, lineas) => {
    expect(partirPaquete(lineas.join('\n'))).toBeNull();
  });
});
