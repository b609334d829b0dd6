/*
 * Tests the on-device store against a mocked AsyncStorage, looking both at what the getters return
 * and at the raw text under each key. Two helpers bypass `DatosLocales`, one to pin the stored
 * format and one to plant damaged text. Storage is emptied before each test, and failures are
 * injected as one-time rejections placed just before the call they should hit. Lists and single
 * records come first; the offline trips take the rest, since each change to them rewrites one
 * shared list and must not lose what is already there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Ciudad } from './Ciudad';
import { DatosLocales } from './DatosLocales';
import { Direccion } from './Direccion';
import { Parada } from './Parada';
import { PDR } from './PDR';
import { Ruta } from './Ruta';
import { SuperViaje } from './SuperViaje';
import { Viaje } from './Viaje';

/**
 * `extra` stands for a field the app has no use for; it must still come back unchanged in the
 * stored JSON and in `backup`.
 */
const ciudadJSON = { id_city: 3, name: 'Culiacán', notifications_enabled: true, extra: [1] };
const rutaJSON = { group_id: 'L1', id_city: 3, name: 'Ruta 1', metadata: { distance: 12000 } };
const paradaJSON = { codigo: '501', linea: 'L1', name: 'Centro', latitude: 24.8 };
const pdrJSON = {
  id_rp: '9',
  type: 2,
  name: 'Módulo',
  attention_hours: { service_start: '08:00' },
};

const opcion = (distancia: number) => ({ inicial: { polyline: 'a', distance: distancia } });
const direccion = (nombre: string) =>
  new Direccion({ id: nombre, address: { streetName: nombre }, position: { lat: 1, lon: 2 } });
/**
 * The option's distance is the length of the name, so 'A' and 'B' both get 1 and differ only in
 * their origin. Two calls with one name build separate objects with the same content, which lets
 * the tests remove a trip without holding the saved instance.
 */
const viaje = (nombre: string) =>
  new SuperViaje([new Viaje(opcion(nombre.length))], direccion(nombre), direccion('Destino'));

const crudo = (clave: string) => AsyncStorage.getItem(clave);
const guardarCrudo = (clave: string, texto: string) => AsyncStorage.setItem(clave, texto);
/**
 * Origin ids in stored order, enough to show which trips are left and where.
 */
const origenes = async () => (await DatosLocales.obtenerViajes()).map((v) => v.origen.id);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Keeps the output quiet and also records the messages, which a backup test reads later.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('first start', () => {
  test('nothing stored reads as empty lists and no city or line', async () => {
    expect(await DatosLocales.obtenerCiudades()).toEqual([]);
    expect(await DatosLocales.obtenerCiudad()).toBeNull();
    expect(await DatosLocales.obtenerRutas()).toEqual([]);
    expect(await DatosLocales.obtenerRuta()).toBeNull();
    expect(await DatosLocales.obtenerParadas()).toEqual([]);
    expect(await DatosLocales.obtenerPDRs()).toEqual([]);
    expect(await DatosLocales.obtenerViajes()).toEqual([]);
  });
});

describe('stored lists', () => {
  // One row per list key: how to save and load it, the JSON expected in storage, and one field
  // with its expected values. The field proves that real records come back and not plain JSON: the
  // line's 12000 reads as 12, and the opening hour is found under `horario.predeterminado`.
  const casos = [
    {
      clave: 'ciudades',
      guardar: () =>
        DatosLocales.guardarCiudades([new Ciudad(ciudadJSON), new Ciudad({ id_city: 4 })]),
      obtener: () => DatosLocales.obtenerCiudades(),
      guardados: [ciudadJSON, { id_city: 4 }],
      campo: (r: unknown) => (r as Ciudad).id,
      valores: [3, 4],
    },
    {
      clave: 'rutas',
      guardar: () => DatosLocales.guardarRutas([new Ruta(rutaJSON)]),
      obtener: () => DatosLocales.obtenerRutas(),
      guardados: [rutaJSON],
      campo: (r: unknown) => (r as Ruta).distancia,
      valores: [12],
    },
    {
      clave: 'paradas',
      guardar: () => DatosLocales.guardarParadas([new Parada(paradaJSON)]),
      obtener: () => DatosLocales.obtenerParadas(),
      guardados: [paradaJSON],
      campo: (r: unknown) => (r as Parada).nombre,
      valores: ['Centro'],
    },
    {
      clave: 'pdrs',
      guardar: () => DatosLocales.guardarPDRs([new PDR(pdrJSON)]),
      obtener: () => DatosLocales.obtenerPDRs(),
      guardados: [pdrJSON],
      campo: (r: unknown) => (r as PDR).horario.predeterminado.inicio,
      valores: ['08:00'],
    },
  ];

  test.each(casos)(
    '"$clave" is the JSON of the server objects and reads back as records',
    async ({ clave, guardar, obtener, guardados, campo, valores }) => {
      expect(await guardar()).toBe(true);
      // The fallback text makes a missing key parse to null, so the comparison fails plainly
      // instead of `JSON.parse` throwing.
      expect(JSON.parse((await crudo(clave)) ?? 'null')).toEqual(guardados);
      const leidos: { backup: unknown }[] = await obtener();
      expect(leidos.map((r) => campo(r))).toEqual(valores);
      // `backup` must equal the server object even after a round trip, so saving a loaded record
      // again loses no field.
      expect(leidos.map((r) => r.backup)).toEqual(guardados);
    },
  );

  // One valid empty list, one broken text and three JSON values of the wrong shape; none may throw
  // or yield a record.
  test.each(['[]', '{roto', '{"a":1}', '""', '5'])(
    '%s under each list key reads as an empty list',
    async (texto) => {
      for (const { clave, obtener } of casos) {
        await guardarCrudo(clave, texto);
        expect(await obtener()).toEqual([]);
      }
    },
  );

  test('a failed write gives false', async () => {
    // Rejects only the next write. The failure has to arrive as false, not as a rejected promise.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('lleno'));
    expect(await DatosLocales.guardarCiudades([new Ciudad(ciudadJSON)])).toBe(false);
  });
});

describe('chosen city and line', () => {
  test('round trip', async () => {
    expect(await DatosLocales.guardarCiudad(new Ciudad(ciudadJSON))).toBe(true);
    expect(await DatosLocales.guardarRuta(new Ruta(rutaJSON))).toBe(true);
    expect(JSON.parse((await crudo('ciudad')) ?? 'null')).toEqual(ciudadJSON);
    expect((await DatosLocales.obtenerCiudad())?.nombre).toBe('Culiacán');
    expect((await DatosLocales.obtenerRuta())?.key).toBe('L1');
  });

  // The first case is sound JSON with a name: without its id a city still counts as none.
  test.each<[string, string]>([
    ['a city without "id_city"', '{"name":"Sin id"}'],
    ['text that is not JSON', '{roto'],
    ['a JSON value that is not an object', '7'],
    ['JSON null', 'null'],
  ])('%s reads as no city', async (_caso, texto) => {
    await guardarCrudo('ciudad', texto);
    expect(await DatosLocales.obtenerCiudad()).toBeNull();
  });

  test.each<[string, string]>([
    ['a line without "group_id"', '{"name":"Sin clave"}'],
    ['text that is not JSON', 'ruta'],
  ])('%s reads as no line', async (_caso, texto) => {
    await guardarCrudo('ruta', texto);
    expect(await DatosLocales.obtenerRuta()).toBeNull();
  });

  test('a failed read gives none', async () => {
    await DatosLocales.guardarCiudad(new Ciudad(ciudadJSON));
    // A city was stored just before, so the null can come only from the failed read.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    expect(await DatosLocales.obtenerCiudad()).toBeNull();
  });
});

describe('offline trips', () => {
  test('stored as a list of {opciones, origen, destino}', async () => {
    expect(await DatosLocales.guardarViaje(viaje('A'))).toBe(true);
    expect(JSON.parse((await crudo('viajes_sin_conexion')) ?? 'null')).toEqual([
      viaje('A').toJSON(),
    ]);
    const [leido] = await DatosLocales.obtenerViajes();
    expect(leido).toBeInstanceOf(SuperViaje);
    expect(leido?.toString()).toBe(viaje('A').toString());
  });

  test('the same trip saved twice is stored twice; removing it once removes the first', async () => {
    await DatosLocales.guardarViaje(viaje('A'));
    await DatosLocales.guardarViaje(viaje('B'));
    await DatosLocales.guardarViaje(viaje('A'));
    expect(await origenes()).toEqual(['A', 'B', 'A']);
    expect(await DatosLocales.removerViaje(viaje('A'))).toBe(true);
    // Only the first match goes: A, B, A becomes B, A. Removing both copies would leave B alone.
    expect(await origenes()).toEqual(['B', 'A']);
  });

  test('a trip read back can be removed, and saved again it has the same text', async () => {
    await DatosLocales.guardarViaje(viaje('A'));
    const antes = await crudo('viajes_sin_conexion');
    const [leido] = await DatosLocales.obtenerViajes();
    expect(await DatosLocales.removerViaje(leido!)).toBe(true);
    await DatosLocales.guardarViaje(leido!);
    // Compares the raw text, so even a changed field order after loading and saving would show up.
    expect(await crudo('viajes_sin_conexion')).toBe(antes);
  });

  test('removing a trip that is not stored gives false and leaves the list as it was', async () => {
    // Tried first on an empty store, then below with a different trip stored; both must give
    // false.
    expect(await DatosLocales.removerViaje(viaje('A'))).toBe(false);
    await DatosLocales.guardarViaje(viaje('A'));
    const antes = await crudo('viajes_sin_conexion');
    expect(await DatosLocales.removerViaje(viaje('Z'))).toBe(false);
    expect(await crudo('viajes_sin_conexion')).toBe(antes);
  });

  describe.each<[string, string]>([
    ['text that is not JSON', '[{"opciones":'],
    ['JSON that is not a list', '{"opciones":[]}'],
  ])('%s under the trips key', (_caso, texto) => {
    // Runs after the outer hook that clears storage, so the planted text is in place when each
    // test starts.
    beforeEach(() => guardarCrudo('viajes_sin_conexion', texto));

    test('reads as no trips; saving moves it to the backup key once and starts a fresh list', async () => {
      expect(await DatosLocales.obtenerViajes()).toEqual([]);
      // Reading alone must leave the damaged text where it is; only a change moves it.
      expect(await crudo('viajes_sin_conexion')).toBe(texto);
      expect(await DatosLocales.guardarViaje(viaje('A'))).toBe(true);
      // By now the key holds a readable list, so this save makes no second backup and simply
      // appends B.
      expect(await DatosLocales.guardarViaje(viaje('B'))).toBe(true);
      expect(await origenes()).toEqual(['A', 'B']);
      expect(await crudo('viajes_sin_conexion_ilegible')).toBe(texto);
      expect(jest.mocked(console.log).mock.calls.flat().join('\n')).toContain(
        'viajesIlegibles:: viajes_sin_conexion -> viajes_sin_conexion_ilegible',
      );
    });

    test('removing gives false, keeps the text backed up, and saving works after it', async () => {
      expect(await DatosLocales.removerViaje(viaje('A'))).toBe(false);
      // Nothing could be removed, yet the text has been moved aside, which leaves the key free for
      // the save that follows.
      expect(await crudo('viajes_sin_conexion_ilegible')).toBe(texto);
      expect(await DatosLocales.guardarViaje(viaje('A'))).toBe(true);
      expect(await origenes()).toEqual(['A']);
    });

    test('an earlier backup is never overwritten', async () => {
      await guardarCrudo('viajes_sin_conexion_ilegible', 'otro texto');
      expect(await DatosLocales.guardarViaje(viaje('A'))).toBe(true);
      const claves = await AsyncStorage.getAllKeys();
      // The trailing underscore leaves out the plain backup key. The rest of the new key is not
      // fixed by the test; the check below wants exactly one such key, holding the damaged text.
      const nuevas = claves.filter((c) => c.startsWith('viajes_sin_conexion_ilegible_'));
      expect(await crudo('viajes_sin_conexion_ilegible')).toBe('otro texto');
      expect(await Promise.all(nuevas.map(crudo))).toEqual([texto]);
    });

    test('when the backup cannot be written, nothing is changed', async () => {
      // The planted text is already written, so the rejection hits the first write made by the
      // save, which is the backup. The original must then stay, as it is the only copy.
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('lleno'));
      expect(await DatosLocales.guardarViaje(viaje('A'))).toBe(false);
      expect(await crudo('viajes_sin_conexion')).toBe(texto);
      expect(await crudo('viajes_sin_conexion_ilegible')).toBeNull();
    });
  });

  test('a failed read never wipes the saved trips', async () => {
    await DatosLocales.guardarViaje(viaje('A'));
    const antes = await crudo('viajes_sin_conexion');
    // A failed read must not pass for an empty list: saving B would then write B alone and wipe A.
    // The false result tells the caller that nothing was stored.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    expect(await DatosLocales.guardarViaje(viaje('B'))).toBe(false);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    expect(await DatosLocales.removerViaje(viaje('A'))).toBe(false);
    expect(await crudo('viajes_sin_conexion')).toBe(antes);
  });

  test('a failed write gives false', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('lleno'));
    expect(await DatosLocales.guardarViaje(viaje('A'))).toBe(false);
    expect(await DatosLocales.obtenerViajes()).toEqual([]);
  });

  test('changes started together run one at a time, so none is lost', async () => {
    await DatosLocales.guardarViaje(viaje('A'));
    // Started without waiting for one another. If they overlapped, several would read the list
    // holding just A and the last write would win. Run in order, the list goes A, AB, ABC, BC,
    // BCD.
    const resultados = await Promise.all([
      DatosLocales.guardarViaje(viaje('B')),
      DatosLocales.guardarViaje(viaje('C')),
      DatosLocales.removerViaje(viaje('A')),
      DatosLocales.guardarViaje(viaje('D')),
    ]);
    expect(resultados).toEqual([true, true, true, true]);
    expect(await origenes()).toEqual(['B', 'C', 'D']);
  });

  test('a change that throws gives false and does not stop the ones after it', async () => {
    await DatosLocales.guardarViaje(viaje('A'));
    const roto = viaje('A');
    // Shadows the method on this one object, so the removal throws partway through its work
    // instead of failing in storage.
    roto.toString = () => {
      throw new Error('roto');
    };
    await expect(DatosLocales.removerViaje(roto)).resolves.toBe(false);
    // The thrown error must not block later changes; A is still listed because the broken removal
    // wrote nothing.
    expect(await DatosLocales.guardarViaje(viaje('B'))).toBe(true);
    expect(await origenes()).toEqual(['A', 'B']);
  });
});
