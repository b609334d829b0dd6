/*
 * Checks that a trip survives being saved as JSON and read back. Trips are built from sample
 * server and geocoder objects, passed through toJSON and desdeGuardado, and compared by their
 * visible texts, positions and toString. That last text is a trip's identity, so it must not
 * change between saves.
 */
import { Direccion } from './Direccion';
import { SuperViaje } from './SuperViaje';
import { Viaje } from './Viaje';

const opcionJSON = {
  inicial: { polyline: 'abc', distance: 100 },
  recorridoA: {
    recorrido: { polyline: 'def', distance: 1000 },
    subida: { codigo: '501', name: 'Centro' },
    bajada: { codigo: '502', name: 'Mercado' },
  },
  intermedio: { polyline: '', distance: 0 },
  final: { polyline: 'ghi', distance: 300 },
};

// A place-search result as the server sends it, with keys the reader does not use.
const busquedaJSON = {
  id: 'p-17',
  type: 'POI',
  score: 3.2,
  address: {
    streetName: 'Av. Juárez',
    streetNumber: '12',
    municipalitySubdivision: 'Centro',
    postalCode: '80000',
    municipality: 'Culiacán',
    countrySubdivision: 'Sinaloa',
    country: 'México',
  },
  position: { lat: 24.8, lon: -107.39 },
  poi: { name: 'Catedral' },
};

// A result of the device's reverse geocoder, without the map centre it was asked for.
const geocoderJSON = {
  streetName: 'Calle Rosales',
  streetNumber: '240',
  subLocality: 'Jorge Almada',
  postalCode: '80200',
  locality: 'Culiacán',
  adminArea: 'Sinaloa',
  country: 'México',
  feature: 'Esquina',
};

/**
 * The geocoder object has no position, so it is set afterwards. Such an address no longer matches
 * its source object and is stored in the place-search layout instead.
 */
function elegidaEnMapa(): Direccion {
  const d = new Direccion(geocoderJSON, false);
  d.latitude = 24.79123;
  d.longitude = -107.40456;
  return d;
}

/**
 * Compares what a screen can show and leaves backup out, since that may differ after reading back.
 */
const vista = (d: Direccion) => ({
  id: d.id,
  titulo: d.getTitulo(),
  subtitulo: d.getSubtitulo(),
  texto: d.toString(),
  referencia: d.referencia,
  latitude: d.latitude,
  longitude: d.longitude,
});

/**
 * Goes through real JSON text, as storage would, so nothing survives by shared reference.
 */
const releer = (viaje: SuperViaje) =>
  SuperViaje.desdeGuardado(JSON.parse(JSON.stringify(viaje)) as unknown);

describe('stored form', () => {
  test('is {opciones, origen, destino} of the objects the records were built from', () => {
    const viaje = new SuperViaje(
      [new Viaje(opcionJSON)],
      new Direccion(busquedaJSON),
      new Direccion(busquedaJSON),
    );
    expect(viaje.toJSON()).toEqual({
      opciones: [opcionJSON],
      origen: busquedaJSON,
      destino: busquedaJSON,
    });
    expect(viaje.toString()).toBe(JSON.stringify(viaje.toJSON()));
  });

  test('an empty trip has empty objects', () => {
    expect(JSON.parse(new SuperViaje().toString())).toEqual({
      opciones: [],
      origen: {},
      destino: {},
    });
  });
});

describe('read back', () => {
  test.each<[string, () => Direccion]>([
    ['a place-search address', () => new Direccion(busquedaJSON)],
    ['an address picked on the map', elegidaEnMapa],
    [
      'a searched address whose position the planner moved',
      () => {
        const d = new Direccion(busquedaJSON);
        // Moving the position makes the source object stale; storing it as it came would bring
        // back 24.8 instead of 24.81.
        d.latitude = 24.81;
        d.longitude = -107.38;
        return d;
      },
    ],
  ])('%s comes back with its texts and position', (_caso, construir) => {
    const original = new SuperViaje([new Viaje(opcionJSON)], construir(), elegidaEnMapa());
    const leido = releer(original);
    expect(vista(leido.origen)).toEqual(vista(original.origen));
    expect(vista(leido.destino)).toEqual(vista(original.destino));
    expect(leido.opciones[0]?.duracion).toBe(original.opciones[0]?.duracion);
    // Saved again it is the same trip, so it can be found and removed.
    expect(leido.toString()).toBe(original.toString());
    // A second round trip shows that the rewritten layout is stable and not merely equal once.
    expect(releer(leido).toString()).toBe(original.toString());
  });

  test('missing or wrongly typed parts read as empty', () => {
    // Unusable options become empty trips rather than being dropped, so the length stays 2; the
    // text origin and the missing destination both read as empty addresses.
    const leido = SuperViaje.desdeGuardado({ opciones: [null, 5], origen: 'x' });
    expect(leido.opciones).toHaveLength(2);
    expect(leido.opciones[0]?.recorridoA.valido).toBe(false);
    expect(leido.origen.getTitulo()).toBe('');
    expect(leido.destino.latitude).toBe(0);
    expect(SuperViaje.desdeGuardado(null).opciones).toEqual([]);
  });
});
