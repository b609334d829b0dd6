/*
 * Turns either of two JSON layouts into one flat set of address fields, then builds display texts
 * from those fields. The constructor's second argument picks the layout; `position` and `poi` are
 * read from the same place in both. The texts are computed at each call, so a later change to a
 * field shows in them, while `backup` keeps the source as it came.
 */
import { Parser } from './Parser';

function calleYNumero(calle: string, numero: string): string {
  return numero !== '' ? `${calle} ${numero}` : calle;
}

/** An address: a place-search result, or a result of the device's reverse geocoder. */
export class Direccion {
  /**
   * Not updated when the fields change: it stays the value passed to the constructor.
   */
  readonly backup: unknown;
  id: string;
  calle: string;
  numero: string;
  colonia: string;
  codigo: string;
  referencia: string;
  ciudad: string;
  estado: string;
  pais: string;
  latitude: number;
  longitude: number;
  /** Name of the place, when it is one. */
  etiqueta: string;

  constructor(json: unknown = {}, deBusqueda = true) {
    const p = new Parser(json);
    this.backup = json;
    const posicion = new Parser(p.getObject('position'));
    this.latitude = posicion.getNumber('lat', 0);
    this.etiqueta = new Parser(p.getObject('poi')).getString('name');
    if (deBusqueda) {
      const a = new Parser(p.getObject('address'));
      this.id = p.getString('id');
      this.calle = a.getString('streetName');
      this.numero = a.getString('streetNumber');
      this.colonia = a.getString('municipalitySubdivision');
      this.codigo = a.getString('postalCode');
      this.referencia = a.getString('reference');
      this.ciudad = a.getString('municipality');
      this.estado = a.getString('countrySubdivision');
      this.pais = a.getString('country');
      // The search names the longitude `lon`, the geocoder `lng`; a mix-up would silently give 0.
      this.longitude = posicion.getNumber('lon', 0);
    } else {
      this.id = 'Geocoder';
      this.calle = p.getString('streetName');
      this.numero = p.getString('streetNumber');
      this.colonia = p.getString('subLocality');
      this.codigo = p.getString('postalCode');
      this.referencia = p.getString('feature');
      this.ciudad = p.getString('locality');
      this.estado = p.getString('adminArea');
      this.pais = p.getString('country');
      this.longitude = posicion.getNumber('lng', 0);
    }
  }

  getTitulo(): string {
    if (this.etiqueta !== '') return this.etiqueta;
    return this.calle === '' ? '' : calleYNumero(this.calle, this.numero);
  }

  getSubtitulo(): string {
    const piezas: string[] = [];
    // A named place has its name as title, so the street goes here; without a name the street is
    // already the title and is left out.
    if (this.etiqueta !== '' && this.calle !== '')
      piezas.push(calleYNumero(this.calle, this.numero));
    for (const pieza of [this.colonia, this.codigo, this.ciudad, this.estado, this.pais]) {
      if (pieza !== '') piezas.push(pieza);
    }
    return piezas.length > 0 ? piezas.join(', ') : `${this.latitude},${this.longitude}`;
  }

  toString(): string {
    // No street means coordinates, even when a city or country is known: 19.5 and -99.25 give
    // 19.500000,-99.250000.
    if (this.calle === '') return `${this.latitude.toFixed(6)},${this.longitude.toFixed(6)}`;
    let texto = calleYNumero(this.calle, this.numero);
    if (this.colonia !== '') texto += `, ${this.colonia}`;
    if (this.codigo !== '') texto += `, ${this.codigo}`;
    return texto;
  }
}
