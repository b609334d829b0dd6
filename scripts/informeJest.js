// Jest's own report, less the console output of test files that passed: a passing run shows
// its counts, a failing file its console as well. VERBOSE=1 keeps every file's console.
const { DefaultReporter } = require('@jest/reporters');

const { DETALLADO } = require('./detalle.cjs');

class InformeJest extends DefaultReporter {
  onTestResult(test, resultado, total) {
    const paso = resultado.numFailingTests === 0 && resultado.testExecError == null;
    super.onTestResult(
      test,
      paso && !DETALLADO ? { ...resultado, console: undefined } : resultado,
      total,
    );
  }
}

module.exports = InformeJest;
