/*
 * Checks how a requirement entry is built from its raw JSON fields, and which values stand in when
 * fields are missing.
 */
import { URL_BASE } from './Ajustes';
import { Instruccion } from './Instruccion';

describe('Instruccion', () => {
  test('reads every field', () => {
    const i = new Instruccion({
      id_ci: 3,
      id_city: 2,
      title: 'Identificación',
      description: 'Original y copia',
      bar_color: '#112233',
      text_color: '#FFFFFF',
      image_icon: 'ine.png',
    });
    expect(i).toMatchObject({
      id: 3,
      ciudad: 2,
      titulo: 'Identificación',
      mensaje: 'Original y copia',
      color: '#112233',
      tinte: '#FFFFFF',
    });
    // The icon arrives as a bare file name, so 'ine.png' becomes an address under
    // `/images/credentials/`.
    expect(i.getImagen()).toEqual({ uri: `${URL_BASE}/images/credentials/ine.png` });
  });

  test('without colours or icon: the theme colours and no image', () => {
    const i = new Instruccion({ id_ci: 1 });
    expect(i.color).toBe('#E94D19');
    expect(i.tinte).toBe('#4F4F4F');
    expect(i.getImagen()).toBeUndefined();
    // Without an argument the ids fall back to -1, not 0.
    expect(new Instruccion()).toMatchObject({ id: -1, ciudad: -1, titulo: '' });
  });
});
