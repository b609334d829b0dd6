// Guards for values read with `getObject` (properties, route params, shared state): a record of
// the expected type, whatever was there.
import { Alarma } from './Alarma';
import { Camion } from './Camion';
import { Ciudad } from './Ciudad';
import { Credencial } from './Credencial';
import { Direccion } from './Direccion';
import { Notificacion } from './Notificacion';
import { Parada } from './Parada';
import { PDR } from './PDR';
import { POI } from './POI';
import { Ruta } from './Ruta';
import { Timer } from './Timer';
import { Usuario } from './Usuario';
import { Viaje } from './Viaje';

/**
 * The same object comes back when it is already a Ciudad, so changes made through the result reach
 * the shared record. The plain object { id_city: 7 } is not parsed: it gives an empty city with id
 * -1.
 */
export function castToCiudad(valor: unknown): Ciudad {
  return valor instanceof Ciudad ? valor : new Ciudad();
}

/**
 * The test is on the class, not the shape. A route that was written as JSON and read back has lost
 * its class and comes out empty.
 */
export function castToRuta(valor: unknown): Ruta {
  return valor instanceof Ruta ? valor : new Ruta();
}

export function castToPOI(valor: unknown): POI {
  return valor instanceof POI ? valor : new POI();
}

export function castToPDR(valor: unknown): PDR {
  return valor instanceof PDR ? valor : new PDR();
}

/**
 * The empty bus has its engine on and stands at latitude 0, longitude 0, so a caller has to check
 * the id before drawing it.
 */
export function castToCamion(valor: unknown): Camion {
  return valor instanceof Camion ? valor : new Camion();
}

/**
 * An empty card carries the current time, so two of them made at different moments can differ.
 */
export function castToCredencial(valor: unknown): Credencial {
  return valor instanceof Credencial ? valor : new Credencial();
}

export function castToUsuario(valor: unknown): Usuario {
  return valor instanceof Usuario ? valor : new Usuario();
}

export function castToViaje(valor: unknown): Viaje {
  return valor instanceof Viaje ? valor : new Viaje();
}

export function castToParada(valor: unknown): Parada {
  return valor instanceof Parada ? valor : new Parada();
}

export function castToAlarma(valor: unknown): Alarma {
  return valor instanceof Alarma ? valor : new Alarma();
}

/**
 * As with cards, the empty notice is stamped with the current time.
 */
export function castToNotificacion(valor: unknown): Notificacion {
  return valor instanceof Notificacion ? valor : new Notificacion();
}

export function castToDireccion(valor: unknown): Direccion {
  return valor instanceof Direccion ? valor : new Direccion();
}

/** A timer that has not been started when the value is not one. */
export function castToTimer(valor: unknown): Timer {
  return valor instanceof Timer ? valor : new Timer();
}

/**
 * Frozen, so a guard cannot be swapped or added at run time. A new guard has to be listed here and
 * in the table of the tests.
 */
export const Caster = Object.freeze({
  castToCiudad,
  castToRuta,
  castToPOI,
  castToPDR,
  castToCamion,
  castToCredencial,
  castToUsuario,
  castToViaje,
  castToParada,
  castToAlarma,
  castToNotificacion,
  castToDireccion,
  castToTimer,
});
