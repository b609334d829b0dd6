/*
 * Runs the guards of Caster through one table, so that the same two checks apply to each record
 * class: an instance passes through untouched, and any other value tried gives a new empty record.
 * Timer has its own test because it is not built from a JSON record. The last test compares the
 * table with the exported object, which ties the two lists together.
 */
import { Alarma } from './Alarma';
import { Camion } from './Camion';
import {
  Caster,
  castToAlarma,
  castToCamion,
  castToCiudad,
  castToCredencial,
  castToDireccion,
  castToNotificacion,
  castToParada,
  castToPDR,
  castToPOI,
  castToRuta,
  castToTimer,
  castToUsuario,
  castToViaje,
} from './Caster';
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

type Guardia = (valor: unknown) => object;
type Clase = new (json?: unknown) => object;

/**
 * Each sample sets a field its class reads. A guard that parsed plain objects would then give a
 * filled record and fail the comparison with the empty form.
 */
const GUARDIAS: [string, Guardia, Clase, unknown][] = [
  ['castToCiudad', castToCiudad, Ciudad, { id_city: 7 }],
  ['castToRuta', castToRuta, Ruta, { group_id: 'L1' }],
  ['castToPOI', castToPOI, POI, { id_poi: 'p' }],
  ['castToPDR', castToPDR, PDR, { id_rp: 'r' }],
  ['castToCamion', castToCamion, Camion, { id: 'c' }],
  ['castToCredencial', castToCredencial, Credencial, { card_id: 'k' }],
  ['castToUsuario', castToUsuario, Usuario, { id_user: 3 }],
  ['castToViaje', castToViaje, Viaje, { inicial: { polyline: 'a' } }],
  ['castToParada', castToParada, Parada, { codigo: 'P' }],
  ['castToAlarma', castToAlarma, Alarma, { stop_id: 'S' }],
  ['castToNotificacion', castToNotificacion, Notificacion, { id_notification: 4 }],
  ['castToDireccion', castToDireccion, Direccion, { id: 'd' }],
];

describe('Caster', () => {
  // Empty cards and notices carry the current time: freeze it so empty forms compare equal.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test.each(GUARDIAS)('%s returns the very instance it is given', (_n, guardia, Tipo, json) => {
    const registro = new Tipo(json);
    expect(guardia(registro)).toBe(registro);
  });

  test.each(GUARDIAS)(
    '%s gives a new empty record for anything else',
    (_n, guardia, Tipo, json) => {
      // The foreign record is a Ciudad, except in the row of Ciudad itself, where a Ruta takes its
      // place.
      const otro = Tipo === Ciudad ? new Ruta({ group_id: 'L1' }) : new Ciudad({ id_city: 7 });
      for (const valor of [null, undefined, 0, '', 'texto', [], json, otro]) {
        const resultado = guardia(valor);
        expect(resultado).toBeInstanceOf(Tipo);
        expect(resultado).not.toBe(valor);
        // The empty form, not one read from the plain object.
        expect(JSON.stringify(resultado)).toBe(JSON.stringify(new Tipo()));
      }
      // Two calls give two objects. A shared empty record would carry one caller's changes over to
      // the next.
      expect(guardia(null)).not.toBe(guardia(null));
    },
  );

  test('castToTimer keeps a timer and makes a fresh, unstarted one otherwise', () => {
    const t = new Timer();
    expect(castToTimer(t)).toBe(t);
    // Having the members of a timer is not enough: the plain object is dropped, and its cancelado
    // value with it.
    const nuevo = castToTimer({ cancelado: true, ejecutar: () => {} });
    expect(nuevo).toBeInstanceOf(Timer);
    expect(nuevo.cancelado).toBe(false);
  });

  test('the guards object holds all thirteen guards', () => {
    // A guard added to the object without a row in the table fails here, and so does a row whose
    // guard is not exported.
    expect(Object.keys(Caster).sort()).toEqual([...GUARDIAS.map(([n]) => n), 'castToTimer'].sort());
  });
});
