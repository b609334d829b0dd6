import React from 'react';
import { ScrollView, StatusBar, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Alarma, type DiaSemana } from '../core/Alarma';
import { castToAlarma } from '../core/Caster';
import {
  ejecutar,
  Metodo,
  Peticion,
  sesionActual,
  sesionVigente,
  type ResultadoRest,
  type ValorMetodo,
} from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { ConsultasRemotas } from '../core/ConsultasRemotas';
import { Contexto, parseContext } from '../core/Contexto';
import { Boton as BotonDialogo, GestorDialogos } from '../core/GestorDialogos';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { CuadroEspera } from '../kit/CuadroEspera';
import { MyTextInput } from '../kit/MyTextInput';
import { TextoCircular } from '../kit/TextoCircular';
import { MarcaCasilla } from '../kit/MarcaCasilla';
import { FUERA_DE_ALCANCE } from '../kit/fueraDeAlcance';
import { SelectorHora, selectorEnDialogo } from '../platform/selectorHora';
import { estiloPantalla } from './estiloPantalla';
import { horaAlarma } from './horaAlarma';
import { planGuardado, registrosTras, type Solicitud } from './planGuardado';

const TAG = 'DetalleAlarma';
const RUTA_REGISTROS = '/stops/notifications';
const NO_ENCONTRADO = 404;
/** The durations offered, in seconds. */
export const DURACIONES: readonly number[] = [0, 300, 600, 900, 1800];

const ICONO_HORA = require('../../assets/alarma/black_24.png');
const ICONO_DURACION = require('../../assets/tiempo/black_24.png');

export interface PropsPantallaDetalleAlarma {
  navigation?: unknown;
  route?: unknown;
}

/**
 * `alarma` is the server's version, while the values after it hold what the rider is editing; a
 * save hands both to planGuardado. After a partly failed save `alarma` is replaced and the edits
 * remain.
 */
interface Estado {
  alarma: Alarma;
  /**
   * While this is false the weekday row is hidden, but `dias` keeps its values.
   */
  repetir: boolean;
  /**
   * True when the loaded alarm has at least one record; it decides whether the delete button is
   * shown.
   */
  editar: boolean;
  dias: DiaSemana[];
  /**
   * Set where this screen renders the picker itself; where selectorEnDialogo is true it stays
   * false.
   */
  dialogoTiempo: boolean;
  /** The start time in seconds after local midnight. */
  tiempo: number;
  /**
   * Seconds, sent as max_time. A loaded value need not be one of DURACIONES.
   */
  duracion: number;
}

/** The editing state of an alarm as the server holds it. */
function estadoDe(alarma: Alarma): Omit<Estado, 'dialogoTiempo'> {
  return {
    alarma,
    repetir: alarma.getSize() > 0,
    editar: alarma.dias.length > 0,
    dias: alarma.getDias(),
    tiempo: alarma.tiempo,
    duracion: alarma.duracion,
  };
}

/** A failed record request: the client gives a result code instead of a body. */
const fallo = (resultado: ResultadoRest): resultado is string => typeof resultado === 'string';

const AREA: ViewStyle = {
  flex: 1,
  backgroundColor: colores.colorGrisLight,
  padding: medidas.paddingContenedor,
};
const COLUMNA: ViewStyle = { flexGrow: 1 };
const FILA: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const TARJETA: ViewStyle = {
  padding: medidas.paddingTexto,
  maxWidth: undefined,
  alignItems: 'flex-start',
};
const DIAS: ViewStyle = {
  flexDirection: 'row',
  justifyContent: 'space-between',
  marginVertical: medidas.paddingTexto,
};
/**
 * Used for width and height and halved for the radius, which makes a day a circle; changing one
 * dimension alone would break the shape.
 */
const LADO_DIA = medidas.tamannoImagen;
const DIA_CONTENEDOR: ViewStyle = {
  width: LADO_DIA,
  maxWidth: LADO_DIA,
  margin: 0,
  borderRadius: LADO_DIA / 2,
  backgroundColor: colores.colorNulo,
};
const DIA: ViewStyle = {
  width: LADO_DIA,
  height: LADO_DIA,
  borderRadius: LADO_DIA / 2,
  maxWidth: LADO_DIA,
  padding: 0,
  alignItems: 'center',
  justifyContent: 'center',
};
const TEXTO_DIA: TextStyle = { color: colores.colorBlanco };
const TITULO: TextStyle = { marginTop: medidas.margenTexto, textAlign: 'left' };
const CAMPO: ViewStyle = { maxWidth: undefined };
const BORRAR_FONDO: ViewStyle = { backgroundColor: colores.colorGrisLight };
const BORRAR_TEXTO: TextStyle = { color: colores.colorRojo };
const GUARDAR_FONDO: ViewStyle = { backgroundColor: colores.colorAzul };
const OPCION_FONDO: ViewStyle = {
  backgroundColor: colores.colorNulo,
  borderRadius: 0,
  borderTopWidth: medidas.orilla,
  borderTopColor: colores.colorBorde,
};
const OPCION_CONTENEDOR: ViewStyle = { width: '100%', maxWidth: undefined, margin: 0 };
const OPCION_ELEGIDA: TextStyle = { color: colores.colorPrimario };
const OPCION: TextStyle = { color: colores.colorTinte };
const TITULO_DIALOGO: TextStyle = {
  textAlign: 'center',
  marginVertical: medidas.paddingTexto,
};

/**
 * Creates, changes and deletes one stop alarm of the rider: repetition and weekdays, start time
 * and maximum arrival time, saved as one server record per weekday (or one for a one-time alarm).
 */
export class PantallaDetalleAlarma extends React.Component<PropsPantallaDetalleAlarma, Estado> {
  /**
   * Makes React fill this.context, which `actualizar` needs to dispatch the reloaded alarms.
   */
  static override contextType = Contexto;

  private montado = false;
  /** A save created records whose ids its answers did not give: the next save reloads first. */
  private recargarAntes = false;
  /**
   * React sets this ref to null on unmount, so a late esperar or terminar does nothing.
   */
  private cuadroEspera: CuadroEspera | null = null;
  private inputHora: MyTextInput | null = null;
  private inputDuracion: MyTextInput | null = null;

  constructor(props: PropsPantallaDetalleAlarma) {
    super(props);
    // The alarm is read from the props just once, so a later change of the props does not reset
    // what the rider is editing.
    const alarma = castToAlarma(new Parser(props, true).getObject('alarma', null));
    this.state = { ...estadoDe(alarma), dialogoTiempo: false };
  }

  override componentDidMount(): void {
    this.montado = true;
  }

  override componentWillUnmount(): void {
    this.montado = false;
  }

  /**
   * Once unmounted, both the change and `despues` are dropped. The cast is there for setState's
   * type: React merges the given keys and leaves the others as they were.
   */
  private update(cambio: Partial<Estado>, despues?: () => void): void {
    if (this.montado) this.setState(cambio as Estado, despues);
  }

  /**
   * Calls nest, and each needs a matching terminar. A save with three requests calls this once for
   * the whole save, three times for the requests and once for the reload; the outer call covers
   * the gap between requests and reload.
   */
  private esperar(): void {
    this.cuadroEspera?.aumentarQueue();
  }

  private terminar(): void {
    this.cuadroEspera?.disminuirQueue();
  }

  /** Stop and line: without them the server cannot tell what the records belong to. */
  private completa(): boolean {
    return this.state.alarma.id !== '' && this.state.alarma.ruta !== '';
  }

  private async registro(
    metodo: ValorMetodo,
    url: string,
    params?: object,
    codigosEspeciales?: number[],
  ): Promise<ResultadoRest> {
    this.esperar();
    const resultado = await ejecutar(
      TAG,
      new Peticion({
        url,
        metodo,
        params,
        requiereToken: true,
        imprimirError: false,
        codigosEspeciales,
      }),
    );
    this.terminar();
    return resultado;
  }

  /** A record's body; a weekday goes last in a POST and before "type" in a PUT. */
  private cuerpo(
    diaTiempo: number,
    semana: number | null,
    actualizacion: boolean,
  ): Record<string, unknown> {
    const { alarma, duracion } = this.state;
    const dia = semana === null ? {} : { week_day: semana };
    return {
      stop_id: alarma.id,
      group_id: alarma.ruta,
      day_time: diaTiempo,
      max_time: duracion,
      ...(actualizacion ? dia : {}),
      type: 1,
      ...(actualizacion ? {} : dia),
    };
  }

  guardarNotificacion = (diaTiempo: number, semana: number | null): Promise<ResultadoRest> =>
    this.registro(Metodo.POST, RUTA_REGISTROS, this.cuerpo(diaTiempo, semana, false));

  /** Without a weekday, the record becomes the one-time kind. */
  actualizarNotificacion = (
    id: number,
    diaTiempo: number,
    semana: number | null,
  ): Promise<ResultadoRest> =>
    this.registro(Metodo.PUT, `${RUTA_REGISTROS}/${id}`, this.cuerpo(diaTiempo, semana, true));

  /** A record the server no longer holds (404) is gone, as asked: the answer reads as done. */
  borrarNotificacion = async (id: number): Promise<ResultadoRest> => {
    const resultado = await this.registro(Metodo.DELETE, `${RUTA_REGISTROS}/${id}`, undefined, [
      NO_ENCONTRADO,
    ]);
    return resultado === String(NO_ENCONTRADO) ? {} : resultado;
  };

  /**
   * The switch on `metodo` narrows the type of the request, which lets the PUT case pass `semana`
   * as a number while the POST case also accepts null.
   */
  private enviar(solicitud: Solicitud, diaTiempo: number): Promise<ResultadoRest> {
    switch (solicitud.metodo) {
      case 'POST':
        return this.guardarNotificacion(diaTiempo, solicitud.semana);
      case 'PUT':
        return this.actualizarNotificacion(solicitud.id, diaTiempo, solicitud.semana);
      case 'DELETE':
        return this.borrarNotificacion(solicitud.id);
    }
  }

  /**
   * Reloads the rider's alarms into the shared state and gives this alarm as the server now holds
   * it; none when the download failed (its dialog has shown and the alarms already held stay) or
   * when the session of `sesion` has ended since (another rider's state is not this one's).
   */
  actualizar = async (sesion = sesionActual()): Promise<Alarma | null> => {
    this.esperar();
    const alarmas = await ConsultasRemotas.descargarAlarmas(TAG);
    this.terminar();
    if (alarmas === null || !sesionVigente(sesion)) return null;
    parseContext(this.context).dispatch({ alarmas });
    const { id, ruta, ciudad, nombreParada, nombreRuta } = this.state.alarma;
    const guardada = alarmas.find((a) => a.id === id && a.ruta === ruta);
    if (guardada !== undefined) return guardada;
    // No record left: a new alarm for the same stop and line.
    const nueva = new Alarma({ stop_id: id, group_id: ruta, id_city: ciudad });
    nueva.nombreParada = nombreParada;
    nueva.nombreRuta = nombreRuta;
    return nueva;
  };

  /** The shared dialog of the first failure that matters most: session, network, then the rest. */
  private mostrarFallo(resultados: readonly string[], reintentar: () => void): void {
    // One dialog stands for all the failures. With INTERNET and AUTH in the same batch, the
    // reauthentication dialog wins, and it is given no retry function; the other two are.
    if (resultados.includes('AUTH')) GestorDialogos.mostrarDialogoReautentificar(TAG);
    else if (resultados.includes('INTERNET')) {
      GestorDialogos.mostrarDialogoErrorDeRed(TAG, { funcion: reintentar });
    } else GestorDialogos.mostrarDialogoErrorGenerico(TAG, { funcion: reintentar });
  }

  /**
   * The records to save over: the ones held, or, when an earlier save could not tell the ids of
   * what it created, the ones the server holds now (none when that download fails too).
   */
  private async registrosActuales(sesion: number): Promise<Alarma | null> {
    if (!this.recargarAntes) return this.state.alarma;
    const guardada = await this.actualizar(sesion);
    if (guardada !== null) this.recargarAntes = false;
    return guardada;
  }

  guardarAlarma = async (): Promise<void> => {
    if (!this.completa()) return;
    this.esperar();
    // A save that ends after a sign-out changes nothing: the rider it was for has gone.
    const sesion = sesionActual();
    const alarma = await this.registrosActuales(sesion);
    if (alarma === null || !sesionVigente(sesion)) {
      this.terminar();
      return;
    }
    const { repetir, dias, tiempo } = this.state;
    const editar = alarma.dias.length > 0;
    let diaTiempo = tiempo;
    // A one-time alarm never starts before the current time of day.
    if (!repetir) diaTiempo = Math.max(diaTiempo, Utilidades.segundosDelDia(new Date()));
    const plan = planGuardado(alarma, repetir, editar, dias);
    const resultados = await Promise.all(plan.map((s) => this.enviar(s, diaTiempo)));
    const fallidos = resultados.filter(fallo);
    const guardada = await this.actualizar(sesion);
    if (!sesionVigente(sesion)) {
      this.terminar();
      return;
    }
    if (guardada !== null) {
      // The records as they now are, so a second save changes them instead of adding more; the
      // rider's choices stay while something failed, so a retry sends them again.
      const servidor = estadoDe(guardada);
      this.update(
        fallidos.length === 0 ? servidor : { alarma: servidor.alarma, editar: servidor.editar },
        () => this.reescribirCampos(),
      );
    } else {
      // No reload: the answers tell what the server now holds, so a second save does not
      // create the alarm again; without the ids of what was created, it reloads first.
      const registros = registrosTras(alarma.dias, plan, resultados);
      if (registros === null) this.recargarAntes = true;
      else this.update({ alarma: alarma.conDias(registros), editar: registros.length > 0 });
    }
    if (fallidos.length > 0) this.mostrarFallo(fallidos, () => void this.guardarAlarma());
    else {
      GestorDialogos.mostrarDialogoSimple(TAG, {
        titulo: getString('alarma_actualizada'),
        mensaje: getString('alarma_actualizada_mensaje'),
      });
    }
    this.terminar();
  };

  borrarAlarma = async (): Promise<void> => {
    this.esperar();
    const sesion = sesionActual();
    const { alarma } = this.state;
    const plan = alarma.dias.map((d): Solicitud => ({ metodo: 'DELETE', id: d.id }));
    const resultados = await Promise.all(alarma.dias.map((d) => this.borrarNotificacion(d.id)));
    const fallidos = resultados.filter(fallo);
    const guardada = await this.actualizar(sesion);
    // Ended after a sign-out: the screens now belong to the next rider, if any.
    if (!sesionVigente(sesion)) {
      this.terminar();
      return;
    }
    if (fallidos.length === 0) {
      // Gone already (the rider went back): going back again would leave the screen below.
      if (!this.montado) {
        this.terminar();
        return;
      }
      const navigation = new Parser(this.props).getObject('navigation', null) as {
        goBack?: () => void;
      } | null;
      navigation?.goBack?.();
    } else {
      // What was deleted is gone: the editor follows the server, or without a reload the
      // answers that came, and the rider can try again with what is left.
      if (guardada !== null) {
        const servidor = estadoDe(guardada);
        this.update({ alarma: servidor.alarma, editar: servidor.editar });
      } else {
        const registros = registrosTras(alarma.dias, plan, resultados) ?? alarma.dias;
        this.update({ alarma: alarma.conDias(registros), editar: registros.length > 0 });
      }
      this.mostrarFallo(fallidos, () => void this.borrarAlarma());
    }
    this.terminar();
  };

  mostrarDialogoBorrarAlarma = (): void => {
    GestorDialogos.mostrarDialogoConfirmacion(TAG, {
      titulo: getString('borrar_alarma'),
      mensaje: getString('borrar_alarma_mensaje'),
      // No request is sent until the rider confirms.
      funcion: () => void this.borrarAlarma(),
    });
  };

  /**
   * Reads this.state, so it belongs in a setState callback; called straight after setState it
   * could write the old values.
   */
  private reescribirCampos(): void {
    this.inputHora?.establecer(horaAlarma(this.state.tiempo));
    this.inputDuracion?.establecer(Utilidades.deltaIntervalo(this.state.duracion));
  }

  /**
   * Stores the time and closes the inline picker in one update, so no render shows the picker
   * closed with the old time.
   */
  private fijarTiempo(segundos: number): void {
    this.update({ tiempo: segundos, dialogoTiempo: false }, () =>
      this.inputHora?.establecer(horaAlarma(segundos)),
    );
  }

  mostrarDialogoTiempo = (): void => {
    // The same picker is shown in one of two ways: drawn by `render` when the flag is set, or
    // placed in a shared dialog with its own buttons.
    if (!selectorEnDialogo) {
      this.update({ dialogoTiempo: true });
      return;
    }
    // "Aceptar" without a move keeps the time shown.
    let elegido = this.state.tiempo;
    // Movements of the picker are kept in `elegido` and reach the state through the second button,
    // so cancelling needs no undo.
    GestorDialogos.mostrarDialogoDoble(TAG, {
      vista: (
        <SelectorHora
          segundos={this.state.tiempo}
          etiqueta={getString('alarma_hora')}
          onCambio={(segundos) => {
            // A null leaves the last chosen time in place.
            if (segundos !== null) elegido = segundos;
          }}
          testID="alarma.selectorHora"
        />
      ),
      boton1: new BotonDialogo({ texto: getString('cancelar') }),
      boton2: new BotonDialogo({ funcion: () => this.fijarTiempo(elegido) }),
    });
  };

  /**
   * Null means the picker closed without a time, so the flag is cleared and the old time stays.
   */
  private alCerrarSelector = (segundos: number | null): void => {
    if (segundos === null) this.update({ dialogoTiempo: false });
    else this.fijarTiempo(segundos);
  };

  mostrarDialogoDuracion = (): void => {
    const actual = this.state.duracion;
    GestorDialogos.mostrarDialogoSimple(TAG, {
      vista: (
        <View role="radiogroup" aria-label={getString('seleccionar_duracion')}>
          <Text style={[estilos.titulo, TITULO_DIALOGO]}>{getString('seleccionar_duracion')}</Text>
          {DURACIONES.map((segundos) => (
            <Boton
              key={segundos}
              texto={Utilidades.deltaIntervalo(segundos)}
              estilo={segundos === actual ? OPCION_ELEGIDA : OPCION}
              fondo={OPCION_FONDO}
              contenedor={OPCION_CONTENEDOR}
              testID={`alarma.duracion.${segundos}`}
              accessibilityProps={{
                accessibilityRole: 'radio',
                'aria-checked': segundos === actual,
              }}
              onPress={() => {
                this.update({ duracion: segundos }, () =>
                  this.inputDuracion?.establecer(Utilidades.deltaIntervalo(segundos)),
                );
                GestorDialogos.dismiss();
              }}
            />
          ))}
        </View>
      ),
      boton: new BotonDialogo({ texto: getString('cancelar') }),
    });
  };

  private presionarDia(dia: DiaSemana): void {
    // With Monday alone on, pressing Monday finds no other day, and repetition goes off. `dias` is
    // not touched, so Monday is still on when repetition returns. With Monday and Friday on,
    // pressing Monday simply turns it off.
    const otrosEncendidos = this.state.dias.some((d) => d.id !== dia.id && d.valor);
    // The last day on is never turned off: the alarm becomes one-time instead.
    if (dia.valor && !otrosEncendidos) {
      this.update({ repetir: false });
      return;
    }
    // Builds a new array and a new object for the pressed day, leaving the previous state
    // unmodified; the other days keep their objects.
    this.update({
      dias: this.state.dias.map((d) => (d.id === dia.id ? { ...d, valor: !d.valor } : d)),
    });
  }

  private renderRepetir() {
    const { repetir } = this.state;
    return (
      <Cuadro
        fondo={TARJETA}
        contenedor={CAMPO}
        esFlotante
        testID="alarma.repetir"
        accessibilityProps={{
          accessibilityRole: 'checkbox',
          'aria-checked': repetir,
          accessibilityLabel: getString('repetir_alarma'),
        }}
        onPress={() => this.update({ repetir: !repetir })}
        hijo={
          <View style={FILA}>
            <MarcaCasilla marcada={repetir} color={colores.colorAcento} />
            <Text style={estilos.texto}>{getString('repetir_alarma')}</Text>
          </View>
        }
      />
    );
  }

  private renderDias() {
    if (!this.state.repetir) return null;
    return (
      <View style={DIAS} role="group" aria-label={getString('alarma_dias')}>
        {this.state.dias.map((dia) => (
          <Cuadro
            key={dia.id}
            fondo={[DIA, { backgroundColor: dia.valor ? colores.colorAcento : colores.colorGris }]}
            contenedor={DIA_CONTENEDOR}
            testID={`alarma.dia.${dia.id}`}
            accessibilityProps={{
              accessibilityRole: 'checkbox',
              'aria-checked': dia.valor,
              accessibilityLabel: getString(`${dia.nombre}_completo`),
            }}
            onPress={() => this.presionarDia(dia)}
            hijo={
              <TextoCircular
                texto={getString(dia.nombre)}
                estilo={TEXTO_DIA}
                fondo={dia.valor ? colores.colorAcento : colores.colorGris}
              />
            }
          />
        ))}
      </View>
    );
  }

  private renderCampo(
    clave: string,
    valor: string,
    icono: number,
    onPress: () => void,
    testID: string,
    ref: (input: MyTextInput | null) => void,
  ) {
    return (
      <>
        <Text style={[estilos.titulo, TITULO]}>{getString(clave)}</Text>
        <Cuadro
          esFlotante
          contenedor={CAMPO}
          onPress={onPress}
          testID={testID}
          accessibilityProps={{ accessibilityLabel: `${getString(clave)}: ${valor}` }}
          hijo={
            // The field only shows the value: presses and the name belong to the card.
            <View pointerEvents="none" {...FUERA_DE_ALCANCE}>
              <MyTextInput
                ref={ref}
                valorInicial={valor}
                habilitado={false}
                obligatorio={false}
                tipo={-1}
                iconoIzquierda={{ fuente: icono }}
                testID={`${testID}.valor`}
              />
            </View>
          }
        />
      </>
    );
  }

  /**
   * The inline picker and the waiting box stand outside the scroll view, so they do not move with
   * the form. The two action buttons are outside it too and stay in reach.
   */
  override render() {
    const { editar, dialogoTiempo, tiempo, duracion } = this.state;
    return (
      <View style={estiloPantalla}>
        <StatusBar barStyle="light-content" backgroundColor={colores.colorPrimarioDark} />
        <SafeAreaView style={AREA} edges={['left', 'right', 'bottom']}>
          <ScrollView contentContainerStyle={COLUMNA} testID="alarma">
            {this.renderRepetir()}
            {this.renderDias()}
            {this.renderCampo(
              'alarma_hora',
              horaAlarma(tiempo),
              ICONO_HORA,
              this.mostrarDialogoTiempo,
              'alarma.hora',
              (input) => {
                // React calls an inline ref with null and then with the instance again on
                // re-render, before the setState callbacks run, so those callbacks find the field
                // set.
                this.inputHora = input;
              },
            )}
            {this.renderCampo(
              'alarma_duracion',
              Utilidades.deltaIntervalo(duracion),
              ICONO_DURACION,
              this.mostrarDialogoDuracion,
              'alarma.duracionCampo',
              (input) => {
                this.inputDuracion = input;
              },
            )}
          </ScrollView>
          {editar ? (
            <Boton
              texto={getString('borrar_alarma')}
              estilo={BORRAR_TEXTO}
              fondo={BORRAR_FONDO}
              onPress={this.mostrarDialogoBorrarAlarma}
              testID="alarma.borrar"
            />
          ) : null}
          <Boton
            texto={getString('guardar_alarma')}
            fondo={GUARDAR_FONDO}
            esFlotante
            habilitado={this.completa()}
            onPress={() => void this.guardarAlarma()}
            testID="alarma.guardar"
          />
        </SafeAreaView>
        {dialogoTiempo ? (
          <SelectorHora
            segundos={tiempo}
            onCambio={this.alCerrarSelector}
            testID="alarma.selectorHora"
          />
        ) : null}
        <CuadroEspera
          ref={(c) => {
            this.cuadroEspera = c;
          }}
        />
      </View>
    );
  }
}
