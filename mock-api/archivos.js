'use strict';
// Small binary files made on the fly: PNG pictures for the server's images and
// the privacy-notice PDF.

const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = TABLA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

function colorDeNombre(nombre) {
  let h = 2166136261;
  for (const ch of nombre) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Saturated, mid-light colours read well behind white text and on white.
  const matiz = h % 360;
  const f = (n) => {
    const k = (n + matiz / 30) % 12;
    return Math.round(255 * (0.5 - 0.4 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A PNG of the given size: a colour taken from the name, with a light disc in the middle. */
function crearPng(ancho, alto, nombre) {
  const [r, g, b] = colorDeNombre(nombre);
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  const cx = ancho / 2;
  const cy = alto / 2;
  const radio = Math.min(ancho, alto) / 3;
  for (let y = 0; y < alto; y++) {
    const fila = y * (ancho * 3 + 1);
    filas[fila] = 0;
    for (let x = 0; x < ancho; x++) {
      const dentro = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radio * radio;
      const i = fila + 1 + x * 3;
      filas[i] = dentro ? 255 - ((255 - r) >> 2) : r;
      filas[i + 1] = dentro ? 255 - ((255 - g) >> 2) : g;
      filas[i + 2] = dentro ? 255 - ((255 - b) >> 2) : b;
    }
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera[8] = 8; // bits per channel
  cabecera[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', zlib.deflateSync(filas)),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a few lines of text (ASCII only, which the built-in font covers). */
function crearPdf(lineas) {
  const escapar = (t) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const texto = lineas
    .map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 72 ${740 - i * 24} Td (${escapar(l)}) Tj ET`)
    .join('\n');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(texto)} >>\nstream\n${texto}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const posiciones = [];
  objetos.forEach((o, i) => {
    posiciones.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const inicioXref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  pdf += posiciones.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${inicioXref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

module.exports = { crearPng, crearPdf, crc32 };
