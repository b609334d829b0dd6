import React from 'react';
import { ScrollView, Switch, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, estilos, medidas } from '../core/Constantes';
import { GestorDialogos } from '../core/GestorDialogos';
import { NotificacionesLocales } from '../core/NotificacionesLocales';
import { Parser } from '../core/Parser';
import { PushNavigator } from '../core/PushNavigator';
import type { NavegacionPush } from '../core/ServicioPush';
import { SuperCiudad } from '../core/SuperCiudad';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';
import { MarcaCasilla } from '../kit/MarcaCasilla';
import { FUERA_DE_ALCANCE } from '../kit/fueraDeAlcance';
import { navegacion } from '../shell/navegacion';
import { estiloPantalla } from './estiloPantalla';

const TAG = 'Configuracion';
// Back (GO_BACK) and the header's back control (POP); opening another route is neither.
const ATRAS = new Set(['GO_BACK', 'POP']);

type Suscripcion = () => void;

/**
 * Both members are optional because the navigation prop is untyped; without addListener the screen
 * still works but sends no result on leaving.
 */
interface NavegacionConfiguracion {
  addListener?: (evento: string, oyente: (e: unknown) => void) => Suscripcion;
  getState?: () => unknown;
}

export interface PropsPantallaConfiguracion {
  navigation?: unknown;
}

interface Estado {
  habilitarNotificaciones: boolean;
  habilitarGenerales: boolean;
  ciudades: SuperCiudad[];
  /** The stored settings are in: until then (or after a failed read) nothing can be changed. */
  cargada: boolean;
}

const AREA: ViewStyle = {
  ...estiloPantalla,
  flex: 1,
  backgroundColor: colores.colorGrisLight,
};
const SCROLL: ViewStyle = { padding: medidas.paddingContenedor };
const TARJETA: ViewStyle = {
  ...estilos.flotante,
  margin: medidas.sombra,
  backgroundColor: colores.colorBlanco,
  borderRadius: medidas.radioBorde,
  maxWidth: undefined,
  alignItems: 'stretch',
  paddingVertical: medidas.paddingTexto,
};
const FILA_FONDO: ViewStyle = {
  backgroundColor: colores.colorBlanco,
  maxWidth: undefined,
  alignItems: 'stretch',
  paddingHorizontal: medidas.paddingTexto,
  paddingVertical: medidas.paddingTexto / 2,
  margin: 0,
};
const FILA_CONTENEDOR: ViewStyle = { maxWidth: undefined, margin: 0 };
const FILA: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const ETIQUETA: TextStyle = { fontWeight: 'normal', textAlign: 'left', flex: 1 };
const TITULO: TextStyle = {
  textAlign: 'left',
  marginHorizontal: medidas.paddingTexto,
  marginVertical: medidas.paddingTexto,
};
const DIVISOR: ViewStyle = { marginVertical: medidas.paddingTexto / 2 };
const PISTA = { false: colores.colorGrisDark, true: colores.colorVerdeLight };

/**
 * The rider's notice settings: the main switch, general alerts and the cities whose alerts are
 * wanted. Each change is stored and applied to the push topics at once; leaving the screen hands
 * the notices list a result so that it reloads with the new topics.
 */
export class PantallaConfiguracion extends React.Component<PropsPantallaConfiguracion, Estado> {
  override state: Estado = {
    habilitarNotificaciones: true,
    habilitarGenerales: true,
    ciudades: [],
    cargada: false,
  };

  private montado = false;
  private pushNavigator: PushNavigator | null = null;
  private bajas: Suscripcion[] = [];
  /** Changes are stored and applied one after another, in the order the rider made them. */
  private cola: Promise<void> = Promise.resolve();
  private resultadoEnviado = false;
  /** A reading of the stored settings is under way: a focus meanwhile starts no second one. */
  private leyendo = false;

  override componentDidMount(): void {
    this.montado = true;
    void this.cargarDatos();
    // The result goes out when the rider leaves with Back or the header's back, not on every
    // removal (a push that opens the map must not land on the notices list). Going back is held
    // and replaced by opening the list with the result, which closes this screen once.
    const navigation = this.navigation();
    const baja = navigation?.addListener?.('beforeRemove', (e) => {
      const evento = e as { preventDefault?: () => void; data?: { action?: { type?: string } } };
      if (!ATRAS.has(evento.data?.action?.type ?? '') || !this.listaDebajo()) return;
      evento.preventDefault?.();
      this.gotoNotificaciones();
    });
    if (typeof baja === 'function') this.bajas.push(baja);
    const bajaFoco = navigation?.addListener?.('focus', this.alEnfocar);
    if (typeof bajaFoco === 'function') this.bajas.push(bajaFoco);
  }

  /** Whether the notices list lies in the stack below this screen. */
  private listaDebajo(): boolean {
    // Looks through the whole route list by name. Routes Drawer, Notificaciones, Configuracion
    // give true; Drawer, Configuracion give false, and Back then runs untouched.
    const estado = this.navigation()?.getState?.();
    const rutas = new Parser(estado).getArray('routes');
    return rutas.some((r) => new Parser(r).getString('name') === 'Notificaciones');
  }

  override componentWillUnmount(): void {
    this.montado = false;
    for (const baja of this.bajas) baja();
    this.bajas = [];
    // Left some other way (a push message that opens the list, say): the list still gets the
    // result, on its route, once.
    if (!this.resultadoEnviado) {
      const lista = this.claveDeLaLista();
      if (lista !== '') {
        this.resultadoEnviado = true;
        navegacion.fijarResultado(this.props.navigation, lista, TAG, {});
      }
    }
  }

  /** The key of the notices list in the stack, "" when it is not there. */
  private claveDeLaLista(): string {
    const rutas = new Parser(this.navigation()?.getState?.()).getArray('routes');
    const lista = rutas
      .map((r) => new Parser(r))
      .filter((r) => r.getString('name') === 'Notificaciones');
    return lista[lista.length - 1]?.getString('key') ?? '';
  }

  private navigation(): NavegacionConfiguracion | null {
    return new Parser(this.props).getObject('navigation', null) as NavegacionConfiguracion | null;
  }

  /**
   * After unmounting, both the change and its callback are dropped, so nothing is stored from
   * there either. The cast is for the type checker alone: setState merges the given keys and
   * leaves the others.
   */
  private update(cambio: Partial<Estado>, despues?: () => void): void {
    if (this.montado) this.setState(cambio as Estado, despues);
  }

  cargarDatos = async (): Promise<void> => {
    if (this.leyendo) return;
    this.leyendo = true;
    const configuracion = await NotificacionesLocales.obtenerConfiguracion();
    this.leyendo = false;
    if (!this.montado) return;
    this.update({
      habilitarNotificaciones: configuracion.habilitarNotificaciones,
      habilitarGenerales: configuracion.habilitarGenerales,
      ciudades: configuracion.superCiudades,
      cargada: configuracion.leida,
    });
    // The controls stay off: the rider hears why and can read again, here or at the next focus.
    if (!configuracion.leida) {
      GestorDialogos.mostrarDialogoErrorGenerico(TAG, { funcion: () => void this.cargarDatos() });
    }
  };

  /** Back on this screen after a reading that failed: the store may read now. */
  private alEnfocar = (): void => {
    if (!this.state.cargada) void this.cargarDatos();
  };

  /** Stores the settings as they are when its turn comes and applies their topics. */
  actualizarConfiguracion = (): Promise<void> => {
    const vez = this.cola.then(() => this.aplicarConfiguracion());
    this.cola = vez.catch(() => undefined);
    return vez;
  };

  private aplicarConfiguracion = async (): Promise<void> => {
    const { ciudades, habilitarNotificaciones, habilitarGenerales } = this.state;
    const ids = ciudades.filter((c) => c.habilitada).map((c) => c.ciudad.id);
    const { temas } = await NotificacionesLocales.actualizarConfiguracion(
      ids,
      habilitarNotificaciones,
      habilitarGenerales,
    );
    await this.pushNavigator?.iniciarNotificaciones(temas);
  };

  gotoNotificaciones = (): void => {
    this.resultadoEnviado = true;
    navegacion.enviarResultado(this.props.navigation, 'Notificaciones', TAG, {});
  };

  /** A change of values that were never loaded would store defaults over the rider's own. */
  private cambiar(cambio: Partial<Estado>): void {
    if (!this.state.cargada) return;
    this.update(cambio, () => void this.actualizarConfiguracion());
  }

  private renderInterruptor(
    clave: string,
    valor: boolean,
    cambio: (v: boolean) => void,
    id: string,
  ) {
    return (
      <Cuadro
        fondo={FILA_FONDO}
        contenedor={FILA_CONTENEDOR}
        onPress={() => cambio(!valor)}
        habilitado={this.state.cargada}
        testID={`configuracion.${id}`}
        accessibilityProps={{
          accessibilityRole: 'switch',
          'aria-checked': valor,
          'aria-disabled': !this.state.cargada,
          accessibilityLabel: getString(clave),
        }}
        hijo={
          <View style={FILA}>
            <Text style={[estilos.titulo, ETIQUETA]} numberOfLines={1}>
              {getString(clave)}
            </Text>
            {/* The row is the one control: its switch only shows the state (a phone still lets
                it slide). */}
            <View {...FUERA_DE_ALCANCE}>
              <Switch
                value={valor}
                disabled={!this.state.cargada}
                onValueChange={cambio}
                trackColor={PISTA}
                testID={`configuracion.${id}.switch`}
              />
            </View>
          </View>
        }
      />
    );
  }

  private renderCiudad = (sc: SuperCiudad, indice: number) => (
    <Cuadro
      key={sc.ciudad.id}
      fondo={FILA_FONDO}
      contenedor={FILA_CONTENEDOR}
      testID={`configuracion.ciudad.${sc.ciudad.id}`}
      habilitado={this.state.cargada}
      accessibilityProps={{
        accessibilityRole: 'checkbox',
        'aria-checked': sc.habilitada,
        'aria-disabled': !this.state.cargada,
        accessibilityLabel: sc.ciudad.nombre,
      }}
      onPress={() =>
        this.cambiar({
          ciudades: this.state.ciudades.map((c, i) =>
            i === indice ? new SuperCiudad(c.ciudad, !c.habilitada) : c,
          ),
        })
      }
      hijo={
        <View style={FILA}>
          <MarcaCasilla marcada={sc.habilitada} color={colores.colorPrimario} />
          <Text style={[estilos.titulo, ETIQUETA]} numberOfLines={1}>
            {sc.ciudad.nombre}
          </Text>
        </View>
      }
    />
  );

  /**
   * Turning the main switch off only stops drawing the general one. Its value stays in the state,
   * is still stored with each change, and shows again when the main switch returns.
   */
  override render() {
    const { habilitarNotificaciones, habilitarGenerales, ciudades } = this.state;
    return (
      <SafeAreaView style={AREA} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={SCROLL}>
          <View style={TARJETA} testID="configuracion">
            <View>
              {this.renderInterruptor(
                'recibir_notificaciones',
                habilitarNotificaciones,
                (v) => this.cambiar({ habilitarNotificaciones: v }),
                'principal',
              )}
              {habilitarNotificaciones
                ? this.renderInterruptor(
                    'recibir_notificaciones_generales',
                    habilitarGenerales,
                    (v) => this.cambiar({ habilitarGenerales: v }),
                    'generales',
                  )
                : null}
              <View style={[estilos.borde, DIVISOR]} />
              <Text style={[estilos.titulo, TITULO]}>{getString('ver_notificaciones_para')}</Text>
              {ciudades.map(this.renderCiudad)}
            </View>
          </View>
        </ScrollView>
        <PushNavigator
          navigation={this.props.navigation as NavegacionPush | null | undefined}
          onRef={(p) => {
            this.pushNavigator = p;
          }}
        />
      </SafeAreaView>
    );
  }
}
