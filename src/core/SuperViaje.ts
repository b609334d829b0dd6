// A trip kept on the device for use without a connection: its options and its two addresses.
import { Direccion } from './Direccion';
import { Parser } from './Parser';
import { Viaje } from './Viaje';

type Objeto = Record<string, unknown>;

function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function mismosCampos(a: Direccion, b: Direccion): boolean {
  return (
    a.id === b.id &&
    a.calle === b.calle &&
    a.numero === b.numero &&
    a.colonia === b.colonia &&
    a.codigo === b.codigo &&
    a.referencia === b.referencia &&
    a.ciudad === b.ciudad &&
    a.estado === b.estado &&
    a.pais === b.pais &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.etiqueta === b.etiqueta
  );
}

/**
 * The stored form of an address: the place-search object it was built from, as it came, when
 * that object still rebuilds to the same address. An address from the device's geocoder, or one
 * whose position was moved to the map centre, is written in the place-search layout from its own
 * fields, so that it comes back with the texts and the position it was saved with.
 */
function formaGuardada(direccion: Direccion): unknown {
  const original: unknown = direccion.backup;
  if (esObjeto(original) && mismosCampos(new Direccion(original, true), direccion)) return original;
  return {
    id: direccion.id,
    address: {
      streetName: direccion.calle,
      streetNumber: direccion.numero,
      municipalitySubdivision: direccion.colonia,
      postalCode: direccion.codigo,
      reference: direccion.referencia,
      municipality: direccion.ciudad,
      countrySubdivision: direccion.estado,
      country: direccion.pais,
    },
    position: { lat: direccion.latitude, lon: direccion.longitude },
    poi: { name: direccion.etiqueta },
  };
}

export class SuperViaje {
  opciones: Viaje[];
  origen: Direccion;
  destino: Direccion;

  constructor(opciones: Viaje[] = [], origen = new Direccion(), destino = new Direccion()) {
    this.opciones = opciones;
    this.origen = origen;
    this.destino = destino;
  }

  /** Rebuilds a trip from its stored form; anything missing reads as empty. */
  static desdeGuardado(guardado: unknown): SuperViaje {
    const parser = new Parser(guardado);
    const objeto = (clave: string): Objeto => {
      const valor = parser.getObject(clave);
      return esObjeto(valor) ? valor : {};
    };
    const opciones = parser
      .getArray('opciones')
      .map((opcion) => new Viaje(esObjeto(opcion) ? opcion : {}));
    return new SuperViaje(
      opciones,
      new Direccion(objeto('origen'), true),
      new Direccion(objeto('destino'), true),
    );
  }

  toJSON(): { opciones: unknown[]; origen: unknown; destino: unknown } {
    return {
      opciones: this.opciones.map((opcion) => opcion.backup ?? {}),
      origen: formaGuardada(this.origen),
      destino: formaGuardada(this.destino),
    };
  }

  /** Two trips are the same trip when these texts are equal. */
  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}
