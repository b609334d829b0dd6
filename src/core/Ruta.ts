/*
 * Turns the server's JSON for a bus line into a typed record with defaults for whatever is
 * missing. Top-level fields are read first, then a second parser over `metadata` supplies
 * distance, duration and the three schedules, plus the logo when the top level has none. Both
 * parsers are lenient, so wrongly typed fields fall back to defaults.
 */
import { URL_BASE } from './Ajustes';
import { Configuracion } from './Configuracion';
import { Parser } from './Parser';
import { POI } from './POI';
import { SubRuta } from './SubRuta';

export interface Servicio {
  /** Minutes between buses. */
  frecuencia: number;
  /** Units in service. */
  unidades: number;
  /** First service. */
  inicio: string;
  /** Last service. */
  fin: string;
}

export interface HorarioRuta {
  /** Shown as Monday to Friday. */
  predeterminado: Servicio;
  sabado: Servicio;
  domingo: Servicio;
}

/**
 * Everything but digits and dots, so a minus sign is dropped too.
 */
const NO_NUMERICO = /[^\d.]/g;

/**
 * '15 min' becomes '15' and gives 15; a text without digits leaves nothing to parse, and the NaN
 * is turned into 0.
 */
function leerNumero(texto: string): number {
  const numero = parseFloat(texto.replace(NO_NUMERICO, ''));
  return Number.isFinite(numero) ? numero : 0;
}

/**
 * `sufijo` picks the day's keys, such as `service_units_saturday`. `frecuencia` stands in only
 * when the day has no readable frequency; an empty text is kept and gives 0.
 */
function servicio(m: Parser, sufijo: string, frecuencia: string): Servicio {
  return {
    frecuencia: Ruta.aMinutos(m.getString(`service_frequency${sufijo}`, frecuencia)),
    unidades: m.getNumber(`service_units${sufijo}`, 0),
    inicio: m.getString(`service_start${sufijo}`, '00:00:00'),
    fin: m.getString(`service_end${sufijo}`, '00:00:00'),
  };
}

/** A bus line; the empty record (`key` "") stands for no line. */
export class Ruta {
  readonly backup: unknown;
  ciudad: number;
  orden: number;
  esEspecial: boolean;
  /**
   * The inverse of the server's `disabled`, so a line without that field is enabled.
   */
  habilitada: boolean;
  key: string;
  nombre: string;
  etiqueta: string;
  descripcion: string;
  info: string;
  /** The route as an encoded polyline. */
  polylinea: string;
  /** Address of the line's logo, or "". */
  logo: string;
  subrutas: SubRuta[];
  pois: POI[];
  configuraciones: Configuracion[];
  /** Kilometres. */
  distancia: number;
  /** "hh:mm" as the server writes it. */
  tiempo: string;
  horario: HorarioRuta;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.backup = json;
    this.ciudad = p.getNumber('id_city', 1);
    this.orden = p.getNumber('internal_order', 1);
    this.esEspecial = p.getBoolean('handicap_enabled');
    this.habilitada = !p.getBoolean('disabled');
    this.key = p.getString('group_id');
    this.nombre = p.getString('name');
    this.etiqueta = p.getString('special_name');
    this.descripcion = p.getString('description');
    this.info = p.getString('ruta_info');
    this.polylinea = p.getString('polyline');
    // Filtered after building, because `habilitada` is known only once each `SubRuta` has read its
    // own JSON.
    this.subrutas = p
      .getArray('route_unions')
      .map((e) => new SubRuta(e))
      .filter((s) => s.habilitada);
    this.pois = p.getArray('route_pois').map((e) => new POI(e));
    this.configuraciones = Configuracion.ordenar(p.getArray('route_configurations'));

    const m = new Parser(p.getObject('metadata'));
    const logo = p.getString('logo');
    this.logo = logo !== '' ? `${URL_BASE}/images/routes/${logo}` : m.getString('logo');
    this.distancia = m.getNumber('distance', 0) / 1000;
    const tiempo = m.getString('duration', '00:00');
    // '45 min' becomes '00:45'; a text without 'min', such as '01:10', is kept as it is.
    this.tiempo = tiempo.includes('min') ? `00:${tiempo.replace(NO_NUMERICO, '')}` : tiempo;
    const frecuencia = m.getString('frequency');
    this.horario = {
      predeterminado: servicio(m, '', frecuencia),
      sabado: servicio(m, '_saturday', frecuencia),
      domingo: servicio(m, '_sunday', frecuencia),
    };
  }

  /**
   * A schedule frequency in minutes: "h:mm[:ss]" pieces weigh 60, 1 and 1/60; anything else
   * is read as plain minutes ('15 min'). Unreadable pieces count as 0.
   */
  static aMinutos(texto: string): number {
    // Without this exit a lone '20' would be taken as the hours piece and give 1200.
    if (!texto.includes(':')) return leerNumero(texto);
    const piezas = texto.split(':');
    let minutos = 0;
    for (let i = 0; i < piezas.length; i++) {
      const valor = leerNumero(piezas[i] ?? '');
      // For '1:30' this adds 1 * 60 and then 30 / 60 ** 0, giving 90.
      minutos += i === 0 ? valor * 60 : valor / 60 ** (i - 1);
    }
    return minutos;
  }
}
