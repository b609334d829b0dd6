import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import React, { type ReactElement } from 'react';
import { Keyboard, StatusBar, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CierreSesion } from '../account/CierreSesion';
import { colores, estilos } from '../core/Constantes';
import { Controlador } from '../core/Contexto';
import { CuadroDialogo } from '../core/CuadroDialogo';
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { ServicioPush } from '../core/ServicioPush';
import { AnimacionCarga, CuadroCarga } from '../kit/AnimacionCarga';
import { CuadroEspera } from '../kit/CuadroEspera';
import { medidasIniciales } from '../platform/areaSegura';
import { escucharAtras, prepararAtras, type SuscripcionAtras } from '../platform/atras';
import { cargarFuentes, fuentesListas } from '../platform/fuentes';
import { activarTeclado } from '../platform/modal';
import { AvisoTransicion } from './AvisoTransicion';
import { BarraEstado } from './BarraEstado';
import { navegacion } from './navegacion';
import { NavegadorRaiz } from './NavegadorRaiz';
import { rutaEnfocada } from './rutaEnfocada';
import { TrasNavegacion } from './TrasNavegacion';

interface Estado {
  /** The dialog `GestorDialogos` wants shown. */
  dialogo: ReactElement | null;
  /** The loading overlay is shown; set by `AnimacionCarga`. */
  cargar: boolean;
  /** The fonts are in (or failed): text may be drawn. */
  fuentes: boolean;
}

// A font that never answers must not keep the app from starting.
const ESPERA_FUENTES = 4000;

const BLOQUEO: ViewStyle[] = [estilos.plano, { backgroundColor: colores.colorNulo }];

/** The page's title: the screen's own, or the app's name where its header has none. */
export function tituloDocumento(opciones: { title?: unknown } | undefined): string {
  const titulo = opciones?.title;
  return typeof titulo === 'string' && titulo.trim() !== '' ? titulo : getString('app_name');
}
const TITULO_DOCUMENTO = { formatter: tituloDocumento };

/**
 * The root: shared state around the navigators, then the transition blocker, the dialog host and
 * the loading overlay. It owns the hardware Back rule for dialogs and keeps the dialog tag on the
 * focused route.
 */
export class Aplicacion extends React.Component<object, Estado> {
  // Where the page brings the fonts itself (the browser), nothing waits for them.
  override state: Estado = { dialogo: null, cargar: false, fuentes: fuentesListas() };

  /** The navigation container; the session-expired dialog resets navigation through it. */
  readonly navigator = createNavigationContainerRef<ParamListBase>();
  /** The root's own waiting box, used as the transition blocker. */
  cuadroEspera: CuadroEspera | null = null;

  private suscripcionAtras: SuscripcionAtras | null = null;
  private soltarTeclado: () => void = () => {};
  private estadoNavegacion: NavigationState | undefined = undefined;
  private montado = false;
  private readonly medidasIniciales = medidasIniciales();

  constructor(props: object) {
    super(props);
    GestorDialogos.setApp(this);
    AnimacionCarga.setApp(this);
  }

  override componentDidMount(): void {
    this.montado = true;
    this.soltarTeclado = activarTeclado();
    // Before the first navigation change, so the start screen's dialogs show.
    GestorDialogos.setTag('Inicio');
    AvisoTransicion.escuchar(this.actualizarBloqueo);
    ServicioPush.setAbrirRuta((navigation, ruta, params) => {
      navegacion.abrir(navigation, ruta, params);
    });
    if (!this.state.fuentes) void this.esperarFuentes();
    // A sign-out that could not reach the server left the push token to drop.
    void CierreSesion.reintentarBaja();
  }

  override componentWillUnmount(): void {
    this.montado = false;
    this.soltarTeclado();
    this.suscripcionAtras?.remove();
    this.suscripcionAtras = null;
    AvisoTransicion.escuchar(null);
    AvisoTransicion.limpiar();
    ServicioPush.setAbrirRuta(null);
  }

  private async esperarFuentes(): Promise<void> {
    let reloj: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      cargarFuentes(),
      new Promise((listo) => {
        reloj = setTimeout(listo, ESPERA_FUENTES);
      }),
    ]);
    clearTimeout(reloj);
    if (this.montado) this.setState({ fuentes: true });
  }

  /** Added after the navigation container's own Back listener, so it runs first. */
  private suscribirAtras = (): void => {
    if (!this.montado || this.suscripcionAtras !== null) return;
    this.suscripcionAtras = escucharAtras(this.alPresionarAtras);
  };

  /**
   * While a dialog shows, Back closes it when cancelable and is consumed in every case; otherwise
   * (a closing dialog counts as gone) it goes back in navigation. The browser's Back runs this
   * same rule (see `escucharAtras`).
   */
  alPresionarAtras = (): boolean => {
    if (this.state.dialogo !== null && !GestorDialogos.estaCerrando()) {
      if (GestorDialogos.esCancelable()) GestorDialogos.dismiss();
      return true;
    }
    const navegador = this.navigator;
    if (!navegador.isReady() || !navegador.canGoBack()) return false;
    navegador.goBack();
    return true;
  };

  private alCambiarNavegacion = (estado: NavigationState | undefined): void => {
    this.estadoNavegacion = estado;
    prepararAtras();
    const { tag } = this.actualizarBloqueo();
    GestorDialogos.setTag(tag);
  };

  private actualizarBloqueo = () => {
    const enfoque = rutaEnfocada(this.estadoNavegacion, AvisoTransicion.enTransicion);
    this.cuadroEspera?.reestablecer(enfoque.transicion);
    return enfoque;
  };

  // A touch that nothing inside takes hides the keyboard; the root never takes it.
  private tocarFondo = (): boolean => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
    return false;
  };

  override render() {
    const { dialogo, cargar, fuentes } = this.state;
    return (
      <SafeAreaProvider style={estilos.fondo} initialMetrics={this.medidasIniciales}>
        <View style={estilos.fondo} onStartShouldSetResponder={this.tocarFondo}>
          <StatusBar barStyle="default" />
          {fuentes ? (
            <Controlador>
              <NavigationContainer
                ref={this.navigator}
                onStateChange={this.alCambiarNavegacion}
                documentTitle={TITULO_DOCUMENTO}
              >
                <NavegadorRaiz />
              </NavigationContainer>
              <TrasNavegacion alMontar={this.suscribirAtras} />
            </Controlador>
          ) : null}
          <BarraEstado />
          <CuadroEspera
            ref={(c) => void (this.cuadroEspera = c)}
            sinTexto
            color={colores.colorNulo}
            cuadro={BLOQUEO}
            testID="app.bloqueo"
          />
          <CuadroDialogo child={dialogo} />
          <CuadroCarga cargar={cargar} />
        </View>
      </SafeAreaProvider>
    );
  }
}
