// A stylesheet is nothing under jest: the browser's bundler is what reads it.
module.exports = {};
