// What the two code screens (activation and reset) do alike: the code field, the resend countdown
// and the waiting box, the first send when asked for, the resend request and its listed errors.
import React, { createRef } from 'react';
import { Keyboard } from 'react-native';

import { ejecutar, Peticion } from '../core/ClienteRest';
import { MetodoRest } from '../core/Constantes';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import type { CountDownTimer } from '../kit/CountDownTimer';
import type { CuadroEspera } from '../kit/CuadroEspera';
import type { MyTextInput } from '../kit/MyTextInput';
import { esObjeto, mostrarReaccion, type Reaccion } from './reacciones';

const LARGO_CODIGO = 6;

export interface PropsPantallaCodigo {
  navigation?: unknown;
  route?: unknown;
}

/** How a screen asks the server to send its code again. */
export interface Reenvio {
  tag: string;
  url: string;
  /** Key of the text the failed request's dialog names. */
  texto: string;
  /** The dialogs of the listed error types. */
  reacciones: Readonly<Record<string, Reaccion>>;
  /** Every type the screen's requests list (some answered by the screen itself). */
  tipos: readonly string[];
}

export abstract class PantallaCodigo<
  P extends PropsPantallaCodigo = PropsPantallaCodigo,
> extends React.Component<P> {
  protected mounted = false;
  readonly reenviar: boolean;
  readonly email: string;

  inputCodigo = createRef<MyTextInput>();
  countDownTimer = createRef<CountDownTimer>();
  cuadroEspera = createRef<CuadroEspera>();

  protected constructor(
    props: P,
    protected readonly reenvio: Reenvio,
  ) {
    super(props);
    const p = new Parser(props, true);
    this.reenviar = p.getBoolean('reenviar');
    this.email = p.getString('correo');
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.reenviar) {
      void this.reenviarCodigo();
    } else {
      this.countDownTimer.current?.iniciar();
      this.inputCodigo.current?.focus();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.countDownTimer.current?.detener();
  }

  protected aumentar = (): void => this.cuadroEspera.current?.aumentarQueue();
  protected disminuir = (): void => this.cuadroEspera.current?.disminuirQueue();

  /** A listed error type's dialog, while the screen is shown. */
  protected reaccionar(tipo: string): void {
    if (!this.mounted) return;
    const reaccion = this.reenvio.reacciones[tipo];
    if (reaccion !== undefined) mostrarReaccion(this.reenvio.tag, reaccion);
  }

  /** The code as typed when it is whole; otherwise the field shows its error and "" comes back. */
  protected codigoEscrito(): string {
    const campo = this.inputCodigo.current;
    const codigo = campo?.texto(false) ?? '';
    if (codigo.length === LARGO_CODIGO) return codigo;
    campo?.establecer();
    return '';
  }

  reenviarCodigo = async (): Promise<void> => {
    const { tag, url, texto, tipos } = this.reenvio;
    this.aumentar();
    Keyboard.dismiss();
    const respuesta = await ejecutar(
      tag,
      new Peticion({
        url,
        metodo: MetodoRest.POST,
        params: { email: this.email, is_mobile: true },
        tiposEspeciales: [...tipos],
      }),
      getString(texto),
      () => void this.reenviarCodigo(),
    );
    if (esObjeto(respuesta)) {
      if (this.mounted) {
        this.countDownTimer.current?.iniciar();
        this.inputCodigo.current?.focus(true);
      }
    } else if (typeof respuesta === 'string') {
      this.reaccionar(respuesta);
    }
    this.disminuir();
  };

  protected pedir = (): void => void this.reenviarCodigo();
}
