import React from 'react';
import { View } from 'react-native';

import { URL_BASE } from '../core/Ajustes';
import { ejecutar, Peticion } from '../core/ClienteRest';
import { colores, estilos } from '../core/Constantes';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { VisorImagen, type ImagenVisor } from '../platform/visorImagen';

const TAG = 'CredencialCalendario';
const RESPALDO = require('../../assets/calendario/backup.png');
const MAXIMO_DESBORDE = 5;

interface Estado {
  images: ImagenVisor[];
}

/** The card's validity calendar: the server's picture, or the built-in one when it has none. */
export class PantallaCredencialCalendario extends React.Component<object, Estado> {
  /**
   * An empty list means the answer is still awaited, not that there is no picture.
   */
  override state: Estado = { images: [] };

  mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.cargarImagen();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Drops a result that arrives after the tab is gone.
   */
  private update(cambio: Estado): void {
    if (this.mounted) this.setState(cambio);
  }

  cargarImagen = async (): Promise<void> => {
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/monitor/cache', imprimirError: false }),
    );
    let entrada: ImagenVisor = { url: '', fuente: RESPALDO };
    if (typeof respuesta === 'object' && !Array.isArray(respuesta)) {
      const archivo = new Parser(respuesta).getString('credentials_validity_file');
      if (archivo !== '') {
        // A file name from the server must stay one path segment.
        const url = `${URL_BASE}/images/credentials/${encodeURIComponent(archivo)}`;
        // A big calendar is scaled down to its view on Android instead of decoded whole.
        entrada = { url, redimension: 'resize', ajuste: 'contain' };
      }
    }
    this.update({ images: [entrada] });
  };

  override render() {
    const { images } = this.state;
    if (images.length === 0) return <View style={estilos.fondo} testID="credencial.calendario" />;
    return (
      <VisorImagen
        imagenes={images}
        fondo={colores.colorBlanco}
        escalaMinima={1}
        desbordeMaximo={MAXIMO_DESBORDE}
        etiqueta={getString('calendario')}
        testID="credencial.calendario.visor"
      />
    );
  }
}
