// Jest's own report, quiet while all goes well: a passing run shows its counts alone (the
// summary reporter's). A failing file shows at once, with its console; the files that passed
// are listed at the end of a failing run, without their console. VERBOSE=1 shows every file
// as it ends, console and all.
const { DefaultReporter } = require('@jest/reporters');

const { DETALLADO } = require('./detalle.cjs');

class InformeJest extends DefaultReporter {
  /** The files that passed, held back until the run is known to have failed. */
  aprobados = [];

  onTestResult(test, resultado, total) {
    const paso = resultado.numFailingTests === 0 && resultado.testExecError == null;
    if (DETALLADO || !paso || resultado.skipped) {
      super.onTestResult(test, resultado, total);
      return;
    }
    this.testFinished(test.context.config, resultado, total);
    this.aprobados.push([test.context.config, { ...resultado, console: undefined }]);
    this.forceFlushBufferedOutput();
  }

  onRunComplete(contextos, total) {
    // Read from the counts: `success` is only set once the reporters are done.
    const fallo =
      total.numFailedTestSuites > 0 ||
      total.numRuntimeErrorTestSuites > 0 ||
      total.snapshot?.failure === true;
    if (fallo) {
      for (const [config, resultado] of this.aprobados) {
        this.printTestFileHeader(resultado.testFilePath, config, resultado);
      }
    }
    this.aprobados = [];
    super.onRunComplete(contextos, total);
  }
}

module.exports = InformeJest;
