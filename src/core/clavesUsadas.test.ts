// Every key the code names must have a row: a rider would otherwise see the bare key.
// The scan reads the sources with the TypeScript parser, so aliases, `Textos.` calls
// and conditional keys are seen.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { textosEs } from './textosEs';

/**
 * Names of the text functions whose first argument is a key. Imports, destructuring and property
 * access are all checked against this one set, so a new accessor has to be added here or its calls
 * go unseen.
 */
const ACCESORES = new Set(['getString', 'getCantidad', 'getTexto']);

/**
 * `linea` counts from 1. For a composed key, `clave` holds its readable pattern, such as `pre_…`,
 * instead of a real key.
 */
type Hallazgo = { archivo: string; linea: number; clave: string; motivo: 'sin fila' | 'titulo' };

/**
 * Walks the tree depth first. Files ending in `.test.ts` or `.test.tsx` are left out, while test
 * helpers without that ending, such as those in `__pruebas__`, are still scanned.
 */
function archivos(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return archivos(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Only the last path segment counts, and it must match whole: `./Textos` and `../core/Textos`
 * pass, `./MisTextos` does not. `nombre` goes into the pattern unescaped, so it must be a plain
 * word.
 */
function esModulo(especificador: string, nombre: string): boolean {
  return new RegExp(`(^|/)${nombre}$`).test(especificador);
}

// What a key argument can be: a literal, or a pattern when literal pieces are
// joined with computed ones (`${dia}_corto`, K + '_mensaje'). Either branch of
// a condition and either side of `??` / `||` count. Anything else is computed
// and not followed.
type Forma = { clave: string } | { patron: RegExp; fuente: string };

/**
 * Literal pieces end up inside a regular expression, so a dot in a key must match a dot and not
 * any character.
 */
const escapar = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Splits an expression into its literal texts, with null for each computed part. `k + '_mensaje'`
 * gives [null, '_mensaje'], and a nested `+` is flattened in reading order.
 */
function piezas(nodo: ts.Expression): (string | null)[] {
  if (ts.isParenthesizedExpression(nodo)) return piezas(nodo.expression);
  if (ts.isStringLiteral(nodo) || ts.isNoSubstitutionTemplateLiteral(nodo)) return [nodo.text];
  if (ts.isBinaryExpression(nodo) && nodo.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    return [...piezas(nodo.left), ...piezas(nodo.right)];
  }
  if (ts.isTemplateExpression(nodo)) {
    // The text around a substitution is kept even when it is blank: `ot${x}` gives ['ot', null,
    // ''].
    return [nodo.head.text, ...nodo.templateSpans.flatMap((s) => [null, s.literal.text])];
  }
  return [null];
}

/**
 * Returns one entry per value the argument can take. Wrappers and choices are taken apart first,
 * because `piezas` sees a condition as one computed part: `'pre_' + (a ? 'x' : 'y')` becomes the
 * single pattern `pre_…`, not two keys.
 */
function formas(nodo: ts.Expression): Forma[] {
  if (ts.isParenthesizedExpression(nodo)) return formas(nodo.expression);
  if (ts.isAsExpression(nodo) || ts.isSatisfiesExpression(nodo)) return formas(nodo.expression);
  if (ts.isConditionalExpression(nodo)) {
    return [...formas(nodo.whenTrue), ...formas(nodo.whenFalse)];
  }
  if (
    ts.isBinaryExpression(nodo) &&
    (nodo.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      nodo.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    // A computed side adds nothing, so in `k ?? 'otra'` just the literal fallback is checked.
    return [...formas(nodo.left), ...formas(nodo.right)];
  }
  const partes = piezas(nodo);
  // Joined literals are an exact key: `'a' + 'b'` is looked up as `ab`.
  if (partes.every((x) => x !== null)) return [{ clave: partes.join('') }];
  // With no literal text at all the pattern would be `^.+$`, which any row with a non-blank key
  // satisfies, so there is nothing worth checking.
  if (partes.every((x) => x === null || x === '')) return [];
  const fuente = partes.map((x) => (x === null ? '…' : x)).join('');
  // Each computed part must stand for at least one character: `ot${x}` becomes `^ot.+$`, which the
  // row `otra` meets but a row named `ot` would not.
  const patron = new RegExp(`^${partes.map((x) => (x === null ? '.+' : escapar(x))).join('')}$`);
  return [{ fuente, patron }];
}

/**
 * Keeps exact texts and drops patterns, so a header title with a computed part is not reported.
 */
function literales(nodo: ts.Expression): string[] {
  return formas(nodo).flatMap((f) => ('clave' in f ? [f.clave] : []));
}

/**
 * Works in three passes over one source: imports, then destructuring, then calls. Each pass relies
 * on the names gathered before it, so the order matters. Findings come out in the order the calls
 * are visited.
 */
function revisar(
  archivo: string,
  fuente: string,
  tabla: Readonly<Record<string, unknown>>,
): Hallazgo[] {
  // The last argument sets parent links, which `getStart()` needs in `linea` to find the source
  // file from a node.
  const sf = ts.createSourceFile(archivo, fuente, ts.ScriptTarget.Latest, true);
  const accesores = new Map<string, string>(); // local name → accessor
  const espacios = new Set<string>(); // names that hold the accessors (Textos, * as T)
  const encabezados = new Set<string>(); // local names of getHeader
  const encabezadoEspacios = new Set<string>();

  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const desde = st.moduleSpecifier.text;
    const deTextos = esModulo(desde, 'Textos');
    const deConstantes = esModulo(desde, 'Constantes');
    if (!deTextos && !deConstantes) continue;
    const enlaces = st.importClause?.namedBindings;
    if (enlaces && ts.isNamespaceImport(enlaces)) {
      // For `import * as T` the local name is stored, and calls are later recognised as
      // `T.getString(...)` or `T.getHeader(...)`.
      (deTextos ? espacios : encabezadoEspacios).add(enlaces.name.text);
    }
    if (enlaces && ts.isNamedImports(enlaces)) {
      for (const el of enlaces.elements) {
        // In `getTexto as t`, `propertyName` is the exported name and `name` the local one;
        // without an alias just `name` is set. The test is made on the exported name, while the
        // local one is stored.
        const original = (el.propertyName ?? el.name).text;
        if (deTextos && ACCESORES.has(original)) accesores.set(el.name.text, original);
        if (deTextos && original === 'Textos') espacios.add(el.name.text);
        if (deConstantes && original === 'getHeader') encabezados.add(el.name.text);
      }
    }
  }
  // const { getString } = Textos;
  const desestructurar = (nodo: ts.Node): void => {
    // Only a plain identifier already known as a holder of the accessors counts on the right side,
    // which is why this pass runs after the imports.
    if (
      ts.isVariableDeclaration(nodo) &&
      ts.isObjectBindingPattern(nodo.name) &&
      nodo.initializer !== undefined &&
      ts.isIdentifier(nodo.initializer) &&
      espacios.has(nodo.initializer.text)
    ) {
      for (const el of nodo.name.elements) {
        const original = el.propertyName ?? el.name;
        // Nested patterns and quoted or computed property names are not identifiers and are passed
        // over.
        if (ts.isIdentifier(original) && ts.isIdentifier(el.name) && ACCESORES.has(original.text)) {
          accesores.set(el.name.text, original.text);
        }
      }
    }
    // Goes down into function bodies too, so destructuring inside a component is found as well.
    ts.forEachChild(nodo, desestructurar);
  };
  desestructurar(sf);
  // The table's own module names its accessors without importing them.
  if (/(^|[/\\])Textos\.ts$/.test(archivo)) ACCESORES.forEach((a) => accesores.set(a, a));
  if (/(^|[/\\])Constantes\.ts$/.test(archivo)) encabezados.add('getHeader');

  const hallazgos: Hallazgo[] = [];
  const linea = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart()).line + 1;

  const visitar = (nodo: ts.Node): void => {
    if (ts.isCallExpression(nodo) && nodo.arguments.length > 0) {
      const f = nodo.expression;
      const primero = nodo.arguments[0]!;
      let accesor = false;
      let encabezado = false;
      if (ts.isIdentifier(f)) {
        accesor = accesores.has(f.text);
        encabezado = encabezados.has(f.text);
      } else if (ts.isPropertyAccessExpression(f) && ts.isIdentifier(f.expression)) {
        // The object must be a known holder of the accessors. This keeps `p.getString('title')` on
        // a parser from being taken for a text look-up.
        accesor = espacios.has(f.expression.text) && ACCESORES.has(f.name.text);
        encabezado = encabezadoEspacios.has(f.expression.text) && f.name.text === 'getHeader';
      }
      if (accesor) {
        for (const forma of formas(primero)) {
          // An exact key needs a row of its own, so inherited names such as `toString` do not
          // count as rows. A pattern is satisfied by one matching row, whatever values its
          // computed part takes at run time.
          const existe =
            'clave' in forma
              ? Object.prototype.hasOwnProperty.call(tabla, forma.clave)
              : Object.keys(tabla).some((k) => forma.patron.test(k));
          if (!existe) {
            const clave = 'clave' in forma ? forma.clave : forma.fuente;
            hallazgos.push({ archivo, linea: linea(primero), clave, motivo: 'sin fila' });
          }
        }
      }
      // A header title is a text of the table: a literal title is either a key
      // passed by mistake or a text outside the table.
      if (encabezado) {
        for (const titulo of literales(primero)) {
          if (titulo !== '') {
            hallazgos.push({ archivo, linea: linea(primero), clave: titulo, motivo: 'titulo' });
          }
        }
      }
    }
    // Arguments are visited even after a match, so the inner call in `getTexto('si',
    // getString('no'))` is checked too.
    ts.forEachChild(nodo, visitar);
  };
  visitar(sf);
  return hallazgos;
}

describe('the scan', () => {
  // The rows the samples rely on: `si` is an exact hit, and `otra` is what the composed key
  // `ot${x}` matches.
  const tabla = { app_name: 'VELTA', si: 'sí', otra: 'otra' };
  const revisa = (fuente: string, archivo = 'src/x/Pantalla.tsx') =>
    revisar(archivo, fuente, tabla).map((h) => `${h.motivo}:${h.clave}`);

  // Each case holds a name, a source text and the findings expected in order, written as
  // `motivo:clave`.
  test.each<[string, string, string[]]>([
    [
      'named import',
      `import { getString } from '../core/Textos'; getString('no');`,
      ['sin fila:no'],
    ],
    [
      'aliased import',
      `import { getTexto as t } from '../core/Textos'; t('nada', 'x');`,
      ['sin fila:nada'],
    ],
    [
      'the Textos object',
      `import { Textos } from '../core/Textos'; Textos.getCantidad('falta', 2);`,
      ['sin fila:falta'],
    ],
    [
      'a namespace import',
      `import * as T from './Textos'; T.getString(\`tampoco\`);`,
      ['sin fila:tampoco'],
    ],
    [
      'both branches of a condition',
      `import { getString } from '../core/Textos'; getString(a ? 'si' : ('no1' ?? 'no2'));`,
      ['sin fila:no1', 'sin fila:no2'],
    ],
    [
      'keys that exist, and values that are not keys',
      `import { getTexto, getString } from '../core/Textos'; getTexto('si', 'cualquier valor'); getString(); getString(k);`,
      [],
    ],
    [
      'a lenient reader with the same method name',
      `import { Parser } from '../core/Parser'; new Parser(x).getString('name'); p.getString('title');`,
      [],
    ],
    [
      'destructuring of Textos',
      `import { Textos } from '../core/Textos'; const { getString: g } = Textos; g('suelta');`,
      ['sin fila:suelta'],
    ],
    [
      'composed keys, which must match some row',
      `import { getString } from '../core/Textos'; getString(\`ot\${x}\`); getString(k + '_mensaje'); getString(\`\${x}\`); getString('pre_' + x);`,
      ['sin fila:…_mensaje', 'sin fila:pre_…'],
    ],
    [
      'a literal header title',
      `import { getHeader } from '../core/Constantes'; getHeader('Perfil'); getHeader(''); getHeader(null); getHeader();`,
      ['titulo:Perfil'],
    ],
  ])('finds keys through %s', (_caso, fuente, esperado) => {
    expect(revisa(fuente)).toEqual(esperado);
  });

  // The path alone switches this on: the sample has no import, and under the default file name it
  // would give no finding.
  test('reads the table module, which calls its accessors unimported', () => {
    expect(revisa(`function f() { return getString('no_hay'); }`, 'src/core/Textos.ts')).toEqual([
      'sin fila:no_hay',
    ]);
  });
});

describe('keys named in the app', () => {
  const raiz = path.join(__dirname, '..');
  const fuentes = archivos(raiz);

  // Keeps the next test from passing for nothing: a scan that recognised no call would also report
  // no missing row. Title findings are filtered out because they do not depend on the table.
  test('the scan sees the sources that name keys', () => {
    const conClaves = fuentes.filter((f) =>
      revisar(f, fs.readFileSync(f, 'utf8'), {}).some((h) => h.motivo === 'sin fila'),
    );
    // With an empty table every literal key shows up: at least the map types.
    expect(conClaves.map((f) => path.relative(raiz, f))).toContain(
      path.join('core', 'Constantes.ts'),
    );
  });

  test('every key named in the code has a row in the table', () => {
    // Findings from all files are gathered before the comparison, so one failing run lists every
    // missing row with its place.
    const hallazgos = fuentes.flatMap((f) => revisar(f, fs.readFileSync(f, 'utf8'), textosEs));
    const texto = hallazgos.map(
      (h) =>
        `${path.relative(raiz, h.archivo)}:${h.linea} ${
          h.motivo === 'sin fila'
            ? `"${h.clave}" has no row in textosEs`
            : `getHeader("${h.clave}"): pass getString(key) instead of a literal title`
        }`,
    );
    expect(texto).toEqual([]);
  });
});
