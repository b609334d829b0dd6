import { StyleSheet } from 'react-native';

import { estilos } from '../core/Constantes';

/**
 * The outer view of a screen of this folder. It fills the screen's area without growing with its
 * content: in the browser the stack lets a page grow past the window and scroll the document,
 * and a list inside such a page never scrolls itself, so it never reaches its end.
 */
export const estiloPantalla = StyleSheet.flatten([estilos.fondo, estilos.cubrirTodo]);
