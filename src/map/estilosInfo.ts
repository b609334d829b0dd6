// Shared pieces of the sheet's views: headings in `subtitulo`, values in `texto`, every heading
// after a view's first one set off by `margenTexto`.
import type { TextStyle, ViewStyle } from 'react-native';

import { colores, estilos, medidas } from '../core/Constantes';

export const ENCABEZADO: TextStyle[] = [estilos.subtitulo];
export const ENCABEZADO_SIGUIENTE: TextStyle[] = [
  estilos.subtitulo,
  { marginTop: medidas.margenTexto },
];
export const VALOR: TextStyle[] = [estilos.texto];
export const ENLACE: TextStyle[] = [estilos.texto, { color: colores.colorAzul }];
export const CENTRADO: TextStyle = { textAlign: 'center' };
export const ANCHO: ViewStyle = { width: '100%' };
export const FILA_MITADES: ViewStyle = { flexDirection: 'row', width: '100%' };
export const MITAD: ViewStyle = { flex: 1, alignItems: 'center' };
export const CELDA: ViewStyle = { flex: 1, alignItems: 'center' };
export const FILA_TABLA: ViewStyle = {
  flexDirection: 'row',
  width: '100%',
  marginBottom: medidas.margenImagen,
};
export const ULTIMA_FILA: ViewStyle = { ...FILA_TABLA, marginBottom: 0 };
export const BORDE: ViewStyle[] = [estilos.borde, { marginVertical: medidas.margenTexto }];
export const CON_MARGEN: ViewStyle = { marginTop: medidas.margenTexto };
