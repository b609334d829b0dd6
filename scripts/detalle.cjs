// Whether a run prints everything its tools print (VERBOSE=1), or only its summary and, when
// something fails, the output of what failed.
exports.DETALLADO = /^(1|true|yes)$/i.test(process.env.VERBOSE ?? '');
