/*
 * Checks how Configuracion turns a server icon record into its own fields and builds the picture
 * address from the base address and the stored file name.
 */
import { URL_BASE } from './Ajustes';
import { Configuracion } from './Configuracion';

describe('Configuracion', () => {
  test('reads every field; the picture is an address text', () => {
    const c = new Configuracion({
      id_icon: 4,
      order: 2,
      name: 'Aire',
      description: 'Con aire acondicionado',
      primary_color: '#00AAFF',
      image_icon: 'aire.svg',
    });
    expect(c).toMatchObject({
      id: 4,
      orden: 2,
      nombre: 'Aire',
      descripcion: 'Con aire acondicionado',
      color: '#00AAFF',
    });
    expect(c.getImagen()).toBe(`${URL_BASE}/images/icons/aire.svg`);
  });

  test('the empty icon', () => {
    const c = new Configuracion();
    // With no picture name the address stays empty instead of pointing at the bare icons folder.
    expect([c.id, c.orden, c.getImagen()]).toEqual([-1, -1, '']);
  });
});
