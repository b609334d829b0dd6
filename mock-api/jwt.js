'use strict';
// Unsigned session tokens (alg "none"): the app only reads their expiry, and
// this server only needs to know whose they are and whether they still hold.

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');

const base64url = (texto) => Buffer.from(texto, 'utf8').toString('base64url');

/** A token for the account id, valid for vidaS seconds from ahoraMs (negative: already expired). */
function emitirToken(idUsuario, vidaS, ahoraMs = Date.now()) {
  const iat = Math.floor(ahoraMs / 1000);
  const cabecera = { alg: 'none', typ: 'JWT' };
  const carga = { sub: String(idUsuario), iat, exp: iat + vidaS, jti: crypto.randomUUID() };
  return `${base64url(JSON.stringify(cabecera))}.${base64url(JSON.stringify(carga))}.`;
}

/**
 * Reads a token: {estado: 'valido' | 'vencido', sub, exp} or {estado: 'invalido'}.
 * Only the unsigned form this server issues is accepted.
 */
function leerToken(token, ahoraMs = Date.now()) {
  const partes = String(token).split('.');
  if (partes.length !== 3 || partes[2] !== '') return { estado: 'invalido' };
  try {
    const cabecera = JSON.parse(Buffer.from(partes[0], 'base64url').toString('utf8'));
    const carga = JSON.parse(Buffer.from(partes[1], 'base64url').toString('utf8'));
    if (
      cabecera?.alg !== 'none' ||
      typeof carga?.sub !== 'string' ||
      typeof carga.exp !== 'number'
    ) {
      return { estado: 'invalido' };
    }
    const vigente = carga.exp * 1000 > ahoraMs;
    return { estado: vigente ? 'valido' : 'vencido', sub: carga.sub, exp: carga.exp };
  } catch {
    return { estado: 'invalido' };
  }
}

module.exports = { emitirToken, leerToken };
