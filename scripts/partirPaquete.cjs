// Takes React DOM's client out of the browser bundle into a script of its own that begins with
// V8's hint that all its functions run at load. React DOM is most of the code the first screen
// runs: with the hint the browser compiles it whole on a background thread as it downloads,
// instead of function by function on the main thread as the first render reaches each one.
// The entry calls move to the end of that script, which the page runs after the main one, so
// every module is defined before the app starts.

const PISTA = '//# allFunctionsCalledOnLoad';
const MARCA = 'react-dom-client.production';

/**
 * `texto`: Metro's bundle, where each module definition begins a line with `__d(` (the lines of
 * a license comment inside it follow) and the entry calls (`__r(`) come last. Gives the main
 * script and React DOM's, or null when the bundle is not laid out so.
 */
function partirPaquete(texto) {
  const piezas = [];
  const entrada = [];
  const final = [];
  let modulo = null;
  for (const linea of texto.split('\n')) {
    if (linea.startsWith('__r(')) {
      entrada.push(linea);
      modulo = null;
    } else if (entrada.length > 0) {
      // After the entry calls only an empty line or a comment may come.
      if (linea.trim() !== '' && !linea.startsWith('//')) return null;
      final.push(linea);
    } else if (linea.startsWith('__d(')) {
      modulo = [linea];
      piezas.push(modulo);
    } else if (modulo !== null) {
      modulo.push(linea);
    } else {
      piezas.push([linea]);
    }
  }
  const conMarca = piezas.filter((p) => p.join('\n').includes(MARCA));
  if (entrada.length === 0 || conMarca.length !== 1 || !conMarca[0][0].startsWith('__d(')) {
    return null;
  }
  const [reactDom] = conMarca;
  const principal = piezas
    .filter((p) => p !== reactDom)
    .concat([final])
    .map((p) => p.join('\n'))
    .join('\n');
  const aparte = [PISTA, ...reactDom, ...entrada, ''].join('\n');
  return { principal, aparte };
}

module.exports = { partirPaquete, PISTA };
