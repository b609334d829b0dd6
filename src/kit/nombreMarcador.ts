/**
 * What assistive technology calls a map marker. In the screen-reader mode the marker carries a
 * title and a description, which the phone's map reads: they stay its name. Otherwise it is the
 * marker's own name (what its sheet is titled by), so a marker is never an unnamed button.
 */
export function nombreMarcador(nombre: string, titulo = '', descripcion = ''): string {
  const leidos = [titulo, descripcion].filter((t) => t !== '');
  return leidos.length > 0 ? leidos.join('. ') : nombre;
}
