'use strict';
// The sample data: one JSON file per collection under datos/. Each call gives
// a fresh copy, so a reset undoes whatever the requests changed.

const fs = require('node:fs');
const path = require('node:path');

const COLECCIONES = [
  'ciudades',
  'rutas',
  'paradas',
  'camiones',
  'pdrs',
  'notificaciones',
  'lugares',
  'alarmas',
  'usuarios',
  'cuentas',
  'tarjetas',
  'movimientos',
  'instrucciones',
  'monitor',
];

const CARPETA = path.join(path.dirname(module.filename), 'datos');
let originales = null;

function cargarDatos() {
  if (!originales) {
    originales = {};
    for (const nombre of COLECCIONES) {
      originales[nombre] = JSON.parse(
        fs.readFileSync(path.join(CARPETA, `${nombre}.json`), 'utf8'),
      );
    }
  }
  return structuredClone(originales);
}

module.exports = { cargarDatos, COLECCIONES };
