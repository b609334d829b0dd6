// The jest report of `npm test`, on a small project of its own: a passing run prints its
// counts alone; VERBOSE=1, or a failing run, the whole report.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const raiz = path.join(__dirname, '..');
const jest = path.join(raiz, 'node_modules', 'jest', 'bin', 'jest.js');
// The project's own reporters, as its config names them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { reporters } = require('../jest.config.js') as { reporters: string[] };
/**
 * Jest would expand <rootDir> to the temporary project given by --rootDir, where the reporters do
 * not exist, so it is replaced here with this repository's root. Names without it pass through
 * unchanged.
 */
const reporteros = reporters.map((r) => r.replace('<rootDir>', raiz));

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'informe-'));
  // This file passes but logs a line, so the tests can tell whether a passing file's console was
  // printed.
  fs.writeFileSync(
    path.join(dir, 'uno.test.js'),
    "test('uno', () => { console.log('ruido de uno'); expect(1).toBe(1); });\n",
  );
  fs.writeFileSync(path.join(dir, 'dos.test.js'), "test('dos', () => expect(2).toBe(2));\n");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What a run of the project prints, with the reporters `npm test` uses. */
function correr(verbose: string | undefined, falla = false): { salida: string; codigo: number } {
  const mala = path.join(dir, 'tres.test.js');
  // The tests share one directory, so each call writes or removes the failing file; otherwise a
  // failing run would leave it behind for the next passing one.
  if (falla) fs.writeFileSync(mala, "test('tres', () => expect(3).toBe(4));\n");
  else fs.rmSync(mala, { force: true });
  const entorno = { ...process.env };
  // A VERBOSE set in the outer shell would reach the child and turn the quiet cases verbose, so
  // only the argument may set it.
  delete entorno.VERBOSE;
  const r = spawnSync(
    process.execPath,
    [
      jest,
      '--ci',
      '--rootDir',
      dir,
      '--config',
      JSON.stringify({ testEnvironment: 'node', transform: {}, reporters: reporteros }),
    ],
    {
      encoding: 'utf8',
      env: verbose === undefined ? entorno : { ...entorno, VERBOSE: verbose },
    },
  );
  // Both streams are joined, so the checks hold whichever one a reporter writes to. The status is
  // null when the child is killed by a signal or never starts, which counts as failure 1.
  return { salida: `${r.stdout}${r.stderr}`, codigo: r.status ?? 1 };
}

describe("npm test's jest report", () => {
  test('a passing run prints its counts alone: no line per file, no console', () => {
    const { salida, codigo } = correr(undefined);
    expect(codigo).toBe(0);
    expect(salida).toMatch(/Tests:\s+2 passed, 2 total/);
    expect(salida).not.toMatch(/PASS|ruido de uno/);
  });

  test.each([
    ['VERBOSE=1, passing', '1', false],
    ['a failing run', undefined, true],
  ])('%s: a line for every file', (_caso, verbose, falla) => {
    const { salida, codigo } = correr(verbose, falla);
    expect(codigo).toBe(falla ? 1 : 0);
    expect(salida).toMatch(/PASS .*uno\.test\.js/);
    expect(salida).toMatch(/PASS .*dos\.test\.js/);
    if (falla) {
      expect(salida).toMatch(/FAIL .*tres\.test\.js/);
      expect(salida).toContain('expect(received).toBe(expected)');
      expect(salida).toMatch(/Tests:\s+1 failed, 2 passed, 3 total/);
    }
  });

  test('the console of a passing file shows with VERBOSE=1 only, even in a failing run', () => {
    expect(correr('1').salida).toContain('ruido de uno');
    // The failing run still lists uno.test.js as PASS, but InformeJest stored its result with the
    // console removed.
    expect(correr(undefined, true).salida).not.toContain('ruido de uno');
  });
});
