import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Parser } from '../core/Parser';
import { hayCambio } from '../core/hayCambio';
import { Utilidades } from '../core/Utilidades';
import {
  Marcador,
  MOVER_SIN_DIBUJAR,
  type Coordenada,
  type MoverMarcador,
  type Punto,
} from '../platform/mapa';
import { ComponenteKit, mismasProps } from './ComponenteKit';
import { nombreMarcador } from './nombreMarcador';
import { ContextoReloj, type Baja, type RelojCuadros } from './RelojCuadros';

const FLECHA: ImageSourcePropType = require('../../assets/flecha/circular_black_24.png');
const PIN_SELECCIONADO: ImageSourcePropType = require('../../assets/pines/camion/seleccionado.png');
const PIN_PREDETERMINADO: ImageSourcePropType = require('../../assets/pines/camion/predeterminado.png');

export interface PropsMarcadorAnimado {
  coordenada?: { latitude?: number; longitude?: number };
  /** Heading in degrees. */
  direccion?: number;
  /** Base of the two markers' keys. */
  llave?: string;
  /** What the pin is called by assistive technology (the bus's unit). */
  nombre?: string;
  titulo?: string;
  mensaje?: string;
  /** Address of the bus pin's picture; the default pin when empty. */
  imagen?: string;
  seleccionado?: boolean;
  onPress?: () => void;
}

interface Registro {
  coordenada: Coordenada;
  direccion: number;
  llave: string;
  nombre: string;
  titulo: string;
  mensaje: string;
  imagen: string;
  seleccionado: boolean;
  /** Target size of the pin. */
  tamanno: number;
}

interface Mostrado {
  tamannoAnimado: number;
  direccionAnimada: number;
  coordenadaAnimada: Coordenada;
}

type Deslizamiento = Mostrado & Pick<Registro, 'coordenada' | 'direccion' | 'tamanno'>;

interface Estado extends Registro, Mostrado {
  duracion: number;
  cargado0: boolean;
  cargado1: boolean;
}

const DEMORA_UPDATE = 4;
// A picture is captured for the map a little after it has loaded, not at once.
const DEMORA_CARGA = 300;
const TAMANNO = 40;
const TAMANNO_SELECCIONADO = 50;
const LADO_FLECHA = 24;

type Imagen = 0 | 1;

function finito(valor: number, defecto: number): number {
  return Number.isFinite(valor) ? valor : defecto;
}

/** Whether two records draw the same markers: all but the glide's targets alike. */
function mismoDibujo(a: Readonly<Registro>, b: Readonly<Registro>): boolean {
  return (
    a.llave === b.llave &&
    a.nombre === b.nombre &&
    a.titulo === b.titulo &&
    a.mensaje === b.mensaje &&
    a.imagen === b.imagen &&
    a.seleccionado === b.seleccionado &&
    a.tamanno === b.tamanno
  );
}

/** Two positions whose numbers differ, so their JSON texts surely differ too. */
function otraPosicion(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const distintos = (u: unknown, v: unknown) =>
    typeof u === 'number' &&
    typeof v === 'number' &&
    Number.isFinite(u) &&
    Number.isFinite(v) &&
    u !== v;
  return distintos(x.latitude, y.latitude) || distintos(x.longitude, y.longitude);
}

/** Where the arrow sits about the bus position: beyond the pin, along the heading. */
function colocacionFlecha(s: number, direccion: number): { anchor: Punto; centerOffset: Punto } {
  const h = Utilidades.aRadianes(direccion);
  const seno = Math.sin(h);
  const coseno = Math.cos(h);
  const k = (s + 4) / 24;
  return {
    anchor: { x: 0.5 + k * seno, y: 0.5 + k * coseno },
    centerOffset: { x: 12 + (s + 4) * seno, y: 12 + (s + 4) * coseno },
  };
}

/**
 * One bus on the map: a heading arrow and the bus pin, which glide and turn to each new
 * position in 500 ms. Each marker redraws its picture only while an image loads (and 300 ms
 * after) or, the pin, while its size changes: a marker that always tracks its view repaints
 * every frame, and a few dozen of them sink the map's frame rate.
 *
 * On a map that moves markers itself (the browser's) a glide step hands the shown values to
 * the markers' movers and draws nothing; React draws the marker only when its pictures change
 * (the pin's size, its image, a load flag) or its texts do.
 */
export class MarcadorAnimado extends ComponenteKit<PropsMarcadorAnimado, Registro, Estado> {
  // Every marker under one layer glides on that layer's clock: one tick, one commit a frame.
  static override contextType = ContextoReloj;

  updating = false;

  private inicio = 0;
  private bajaReloj: Baja | null = null;
  private demorasUpdate = new Set<Baja>();
  // The shown values and the glide's targets as the markers have them now: between drawings on
  // a map that moves its markers, ahead of the state (which holds those of the last drawing).
  private vivo: Deslizamiento;
  private movedores: [MoverMarcador | null, MoverMarcador | null] = [null, null];
  private demorasCarga: [
    ReturnType<typeof setTimeout> | null,
    ReturnType<typeof setTimeout> | null,
  ] = [null, null];
  private fuenteRemota: { uri: string } | null = null;

  constructor(props: PropsMarcadorAnimado) {
    super(props);
    this.state = {
      ...this.leerProps(props),
      duracion: 500,
      cargado0: false,
      cargado1: false,
      tamannoAnimado: TAMANNO,
      direccionAnimada: 0,
      coordenadaAnimada: { latitude: 0, longitude: 0 },
    };
    this.vivo = { ...this.state };
  }

  protected override _getProps(p: Parser): Registro {
    const c = new Parser(p.getObject('coordenada'));
    const seleccionado = p.getBoolean('seleccionado');
    return {
      // A NaN would reach the native map and stall the glide on NaN forever.
      coordenada: {
        latitude: finito(c.getNumber('latitude'), -1),
        longitude: finito(c.getNumber('longitude'), -1),
      },
      direccion: finito(p.getNumber('direccion', 0), 0),
      llave: p.getString('llave'),
      nombre: p.getString('nombre'),
      titulo: p.getString('titulo'),
      mensaje: p.getString('mensaje'),
      imagen: p.getString('imagen'),
      seleccionado,
      tamanno: seleccionado ? TAMANNO_SELECCIONADO : TAMANNO,
    };
  }

  protected override puedeActualizar(): boolean {
    return this.mounted && !this.updating;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.iniciarDeslizamiento();
  }

  override componentWillUnmount(): void {
    this.detenerDeslizamiento();
    this.demorasUpdate.forEach((baja) => baja());
    this.demorasUpdate.clear();
    super.componentWillUnmount();
  }

  // A layer redraws all its markers when one bus moves: the others, with the same values,
  // are left alone. (React still hands them the new props, so presses call the current ones.)
  override shouldComponentUpdate(
    siguientes: Readonly<PropsMarcadorAnimado>,
    estado: Readonly<Estado>,
  ): boolean {
    const cambio = this.cambiaron(this.props, siguientes);
    return estado !== this.state || cambio;
  }

  private comparacion: {
    a: Readonly<PropsMarcadorAnimado>;
    b: Readonly<PropsMarcadorAnimado>;
    cambio: boolean;
  } | null = null;

  /**
   * Whether the properties changed, by `hayCambio`; a new position is a change without writing
   * any JSON (a refresh of 200 buses asks this 200 times). The answer is kept for the
   * componentDidUpdate of the same redraw.
   */
  private cambiaron(a: Readonly<PropsMarcadorAnimado>, b: Readonly<PropsMarcadorAnimado>) {
    // Glide steps redraw with the same properties: no comparison on every frame.
    if (mismasProps(a, b)) return false;
    const previa = this.comparacion;
    if (previa !== null && previa.a === a && previa.b === b) return previa.cambio;
    const cambio = otraPosicion(a.coordenada, b.coordenada) || hayCambio(a, b);
    this.comparacion = { a, b, cambio };
    return cambio;
  }

  override componentDidUpdate(prev: Readonly<PropsMarcadorAnimado>): void {
    if (!this.cambiaron(prev, this.props)) return;
    this.updating = true;
    this.detenerDeslizamiento();
    const registro = this.leerProps();
    // Every change has its own delay; the later one is applied last. The clock runs the delays
    // of one refresh's markers together, in one task and one commit.
    const baja = this.reloj.demorar(DEMORA_UPDATE, () => {
      this.demorasUpdate.delete(baja);
      if (!this.mounted) return;
      this.updating = false;
      // New targets alone draw nothing on a map that moves its markers: the glide takes them.
      if (MOVER_SIN_DIBUJAR && mismoDibujo(registro, this.state)) this.deslizarHacia(registro);
      else this.update(registro, this.iniciarDeslizamiento);
    });
    this.demorasUpdate.add(baja);
  }

  private get reloj(): RelojCuadros {
    return this.context as RelojCuadros;
  }

  private iniciarDeslizamiento = (): void => this.deslizarHacia(this.state);

  /**
   * A glide from the shown values to the targets of `metas`. On a map that moves its markers
   * these targets may be newer than the state's, which then holds those of the last drawing.
   */
  private deslizarHacia(metas: Readonly<Registro>): void {
    this.detenerDeslizamiento();
    const { coordenada, direccion, tamanno } = metas;
    this.vivo = { ...this.mostrados(), coordenada, direccion, tamanno };
    this.inicio = Date.now();
    this.bajaReloj = this.reloj.suscribir(this.paso);
  }

  /** The shown values to draw: on a map that moves its markers, those they have now. */
  private mostrados(): Mostrado {
    return MOVER_SIN_DIBUJAR ? this.vivo : this.state;
  }

  /**
   * The shown values one frame on: each closes the fraction f of what is left (f being the
   * share of the 500 ms already gone). At f = 1 they are exactly the targets: a size a hair
   * off 40 or 50 would keep the pin redrawing.
   */
  static acercar(s: Readonly<Deslizamiento>, f: number): Mostrado {
    if (f >= 1) {
      return {
        coordenadaAnimada: s.coordenada,
        direccionAnimada: s.direccion,
        tamannoAnimado: s.tamanno,
      };
    }
    const { coordenadaAnimada: c, coordenada: meta } = s;
    return {
      coordenadaAnimada: {
        latitude: c.latitude + f * (meta.latitude - c.latitude),
        longitude: c.longitude + f * (meta.longitude - c.longitude),
      },
      // Plain degrees, no wrap: 350 to 10 turns back through 180.
      direccionAnimada: s.direccionAnimada + f * (s.direccion - s.direccionAnimada),
      tamannoAnimado: s.tamannoAnimado + f * (s.tamanno - s.tamannoAnimado),
    };
  }

  /** One frame of the glide, from the time since it started (late ticks do not lengthen it). */
  paso = (): void => {
    const f = Math.min(Math.max(Date.now() - this.inicio, 0) / this.state.duracion, 1);
    if (f >= 1) this.detenerDeslizamiento();
    if (!this.puedeActualizar()) return;
    if (!MOVER_SIN_DIBUJAR) {
      // The guarded update without its follow-up: one closure less per marker and frame.
      this.setState((s) => MarcadorAnimado.acercar(s, f));
      return;
    }
    const vivo = this.vivo;
    const m = MarcadorAnimado.acercar(vivo, f);
    // A size step changes the pin's picture: that one React draws.
    const redibujar = m.tamannoAnimado !== vivo.tamannoAnimado;
    vivo.coordenadaAnimada = m.coordenadaAnimada;
    vivo.direccionAnimada = m.direccionAnimada;
    vivo.tamannoAnimado = m.tamannoAnimado;
    if (redibujar) this.setState(m);
    else this.mover();
  };

  /**
   * Hands the shown values to both markers' movers. While it glides the arrow turns by whole
   * degrees (a tenth of a pixel at its rim): a turn that a rider cannot see is no restyle. It
   * ends on the exact heading.
   */
  private mover(): void {
    const { coordenadaAnimada, direccionAnimada, tamannoAnimado } = this.vivo;
    const [flecha, pin] = this.movedores;
    const giro = this.bajaReloj === null ? direccionAnimada : Math.round(direccionAnimada);
    flecha?.({
      coordinate: coordenadaAnimada,
      rotation: giro,
      anchor: colocacionFlecha(tamannoAnimado, giro).anchor,
    });
    pin?.({ coordinate: coordenadaAnimada });
  }

  // A marker that reaches the map after a step missed takes the shown values at once.
  private conMoverFlecha = (mover: MoverMarcador | null): void => this.recibirMover(0, mover);
  private conMoverPin = (mover: MoverMarcador | null): void => this.recibirMover(1, mover);

  private recibirMover(imagen: Imagen, mover: MoverMarcador | null): void {
    this.movedores[imagen] = mover;
    if (mover !== null) this.mover();
  }

  private detenerDeslizamiento(): void {
    this.bajaReloj?.();
    this.bajaReloj = null;
  }

  // The load flags bypass `updating`: a flag dropped in the 4 ms window of a property change
  // would leave the marker redrawing on every frame.
  private marcarCarga(imagen: Imagen, cargado: boolean): void {
    if (!this.mounted) return;
    if (imagen === 0) this.setState({ cargado0: cargado });
    else this.setState({ cargado1: cargado });
  }

  private cargado(imagen: Imagen): boolean {
    return imagen === 0 ? this.state.cargado0 : this.state.cargado1;
  }

  private alIniciarCarga(imagen: Imagen): void {
    if (this.cargado(imagen)) this.marcarCarga(imagen, false);
  }

  private alTerminarCarga(imagen: Imagen): void {
    if (this.cargado(imagen)) return;
    this.cancelarEspera(this.demorasCarga[imagen]);
    this.demorasCarga[imagen] = this.esperar(DEMORA_CARGA, () => {
      this.demorasCarga[imagen] = null;
      this.marcarCarga(imagen, true);
    });
  }

  private alIniciarCargaFlecha = (): void => this.alIniciarCarga(0);
  private alTerminarCargaFlecha = (): void => this.alTerminarCarga(0);
  private alIniciarCargaPin = (): void => this.alIniciarCarga(1);
  private alTerminarCargaPin = (): void => this.alTerminarCarga(1);
  private alPresionar = (): void => this.llamar('onPress');

  private fuentePin(): ImageSourcePropType {
    const { seleccionado, imagen } = this.state;
    if (seleccionado) return PIN_SELECCIONADO;
    if (imagen === '') return PIN_PREDETERMINADO;
    // The same object while the address stays, so the picture is not fetched again per frame.
    if (this.fuenteRemota?.uri !== imagen) this.fuenteRemota = { uri: imagen };
    return this.fuenteRemota;
  }

  // The pictures inside the markers change far less often than their positions: the same
  // element is handed back while nothing in it changed, so a glide step redraws no image.
  private flecha: { llave: string; elemento: React.ReactElement } | null = null;
  private pin: {
    llave: string;
    s: number;
    fuente: ImageSourcePropType;
    elemento: React.ReactElement;
  } | null = null;

  private dibujarFlecha(llave: string): React.ReactElement {
    if (this.flecha?.llave !== llave) {
      this.flecha = {
        llave,
        elemento: (
          <Image
            testID={`marcador.${llave}-0.imagen`}
            source={FLECHA}
            style={estilos.flecha}
            resizeMethod="resize"
            onLoadStart={this.alIniciarCargaFlecha}
            onLoadEnd={this.alTerminarCargaFlecha}
          />
        ),
      };
    }
    return this.flecha.elemento;
  }

  private dibujarPin(llave: string, s: number): React.ReactElement {
    const fuente = this.fuentePin();
    let pin = this.pin;
    if (pin === null || pin.llave !== llave || pin.s !== s || pin.fuente !== fuente) {
      pin = this.pin = {
        llave,
        s,
        fuente,
        elemento: (
          <View style={estilos.pin}>
            <Image
              testID={`marcador.${llave}-1.imagen`}
              source={fuente}
              style={{ width: s, height: s }}
              resizeMode="contain"
              resizeMethod="resize"
              onLoadStart={this.alIniciarCargaPin}
              onLoadEnd={this.alTerminarCargaPin}
            />
          </View>
        ),
      };
    }
    return pin.elemento;
  }

  // The last drawing, handed back while nothing it shows has changed: React then leaves both
  // markers alone (a refresh redraws the moved markers' owner, not their pictures).
  private dibujo: { firma: readonly unknown[]; elemento: React.ReactElement } | null = null;

  override render() {
    const { coordenadaAnimada, direccionAnimada, tamannoAnimado: s } = this.mostrados();
    const { llave, nombre, titulo, mensaje, cargado0, cargado1, tamanno } = this.state;
    const firma = [
      coordenadaAnimada,
      direccionAnimada,
      s,
      tamanno,
      llave,
      nombre,
      titulo,
      mensaje,
      cargado0,
      cargado1,
      this.fuentePin(),
    ];
    const previo = this.dibujo;
    if (previo !== null && firma.every((v, i) => v === previo.firma[i])) return previo.elemento;
    const { anchor, centerOffset } = colocacionFlecha(s, direccionAnimada);
    const movil = MOVER_SIN_DIBUJAR;
    const elemento = (
      <>
        <Marcador
          key={`${llave}-0`}
          testID={`marcador.${llave}-0`}
          coordinate={coordenadaAnimada}
          rotation={direccionAnimada}
          flat
          anchor={anchor}
          centerOffset={centerOffset}
          title={titulo}
          description={mensaje}
          tappable={false}
          tracksViewChanges={!cargado0}
          {...(movil ? { conMover: this.conMoverFlecha } : null)}
        >
          {this.dibujarFlecha(llave)}
        </Marcador>
        <Marcador
          key={`${llave}-1`}
          testID={`marcador.${llave}-1`}
          coordinate={coordenadaAnimada}
          flat
          anchor={ANCLA_PIN}
          centerOffset={DESPLAZAMIENTO_PIN}
          title={titulo}
          description={mensaje}
          accessibilityLabel={nombreMarcador(nombre, titulo, mensaje)}
          onPress={this.alPresionar}
          tracksViewChanges={!cargado1 || s !== tamanno}
          {...(movil ? { conMover: this.conMoverPin } : null)}
        >
          {this.dibujarPin(llave, s)}
        </Marcador>
      </>
    );
    this.dibujo = { firma, elemento };
    return elemento;
  }
}

const ANCLA_PIN = { x: 0.5, y: 0.8 };
const DESPLAZAMIENTO_PIN = { x: 0, y: -24 };

const estilos = StyleSheet.create({
  flecha: { width: LADO_FLECHA, height: LADO_FLECHA },
  pin: {
    width: TAMANNO_SELECCIONADO,
    height: TAMANNO_SELECCIONADO,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
