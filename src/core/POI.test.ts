/*
 * Checks that POI reads a full record, converting the numeric id and the textual longitude, and
 * that it copes with missing fields.
 */
import { URL_BASE } from './Ajustes';
import { POI } from './POI';

describe('POI', () => {
  test('reads every field and keeps its source', () => {
    const json = {
      id_poi: 5,
      name: 'Museo',
      address: 'Calle 1',
      description: 'Arte',
      image: 'museo.png',
      latitude: 19.4,
      longitude: '-99.1',
    };
    const p = new POI(json);
    expect(p).toMatchObject({
      id: '5',
      nombre: 'Museo',
      direccion: 'Calle 1',
      descripcion: 'Arte',
      imagen: 'museo.png',
      ubicacion: { latitude: 19.4, longitude: -99.1 },
    });
    expect(p.backup).toBe(json);
    expect(p.getImagen()).toEqual({ uri: `${URL_BASE}/images/pois/museo.png` });
    expect(p.getDireccion()).toBe('Calle 1');
  });

  test('without image or address', () => {
    const p = new POI({ latitude: 19.5, longitude: -99.25 });
    expect(p.getImagen()).toBeUndefined();
    expect(p.getDireccion()).toBe('19.5,-99.25');
    // With no record at all both coordinates default to 0, so the address becomes '0,0' rather
    // than an empty text.
    expect(new POI().getDireccion()).toBe('0,0');
  });
});
