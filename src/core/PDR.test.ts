/*
 * Checks how PDR turns a server record into typed fields, and the pins, titles and addresses it
 * derives from them. One full record serves the field and address tests; the other tests build
 * small records holding just the keys they need, so the remaining fields take their defaults.
 */
import { URL_BASE } from './Ajustes';
import { PDR } from './PDR';
import { getString } from './Textos';

/**
 * These paths must stay the same as those in PDR.ts: getPin is checked with toBe, which needs the
 * very value that requiring the same asset gives.
 */
const PIN = {
  centroAzul: require('../../assets/pines/credencial/azul_50.png'),
  centroNaranja: require('../../assets/pines/credencial/naranja_40.png'),
  recargaAzul: require('../../assets/pines/recarga/azul_50.png'),
  recargaNaranja: require('../../assets/pines/recarga/naranja_40.png'),
};

describe('PDR', () => {
  // id_rp is a number but is read as the text '12', and latitude is a text but is read as the
  // number 32.6. The hours leave out Saturday's end and all of Sunday.
  const json = {
    id_rp: 12,
    id_city: 2,
    type: 2,
    name: 'Centro de atención',
    address: 'Av. Reforma 100',
    description: 'Planta baja',
    telephone: '6861234567',
    image: 'centro.jpg',
    latitude: '32.6',
    longitude: -115.4,
    attention_hours: {
      service_start: '08:00:00',
      service_end: '17:00:00',
      service_start_saturday: '09:00:00',
    },
    disabled: true,
  };

  test('reads every field', () => {
    const p = new PDR(json);
    expect(p).toMatchObject({
      id: '12',
      ciudad: 2,
      tipo: 2,
      nombre: 'Centro de atención',
      direccion: 'Av. Reforma 100',
      descripcion: 'Planta baja',
      telefono: '6861234567',
      imagen: 'centro.jpg',
      ubicacion: { latitude: 32.6, longitude: -115.4 },
      habilitado: false,
    });
    expect(p.horario).toEqual({
      predeterminado: { inicio: '08:00:00', fin: '17:00:00' },
      sabado: { inicio: '09:00:00', fin: '00:00:00' },
      domingo: { inicio: '00:00:00', fin: '00:00:00' },
    });
    // toBe asks for identity: backup is the record itself, not a copy.
    expect(p.backup).toBe(json);
    expect(p.getImagen()).toEqual({ uri: `${URL_BASE}/images/rechargepoints/centro.jpg` });
  });

  test('the empty card point', () => {
    const p = new PDR();
    expect(p).toMatchObject({ id: '', ciudad: 1, tipo: 1, habilitado: true });
    expect(p.ubicacion).toEqual({ latitude: 0, longitude: 0 });
    expect(p.horario.domingo).toEqual({ inicio: '00:00:00', fin: '00:00:00' });
    expect(p.getImagen()).toBeUndefined();
  });

  // Type 3 shows the fall-through: any type but 2 gets the top-up pin, selected or not.
  test.each<[number, boolean, unknown]>([
    [2, true, PIN.centroAzul],
    [2, false, PIN.centroNaranja],
    [1, true, PIN.recargaAzul],
    [1, false, PIN.recargaNaranja],
    [3, true, PIN.recargaAzul],
    [3, false, PIN.recargaNaranja],
  ])('getPin of type %p, selected %p', (type, seleccionado, pin) => {
    expect(new PDR({ type }).getPin(seleccionado)).toBe(pin);
  });

  test.each<[number, string, string]>([
    [1, 'pdr_1', 'info_pdr_1'],
    [2, 'pdr_2', 'info_pdr_2'],
  ])('type %p is titled by %p and hinted by %p', (type, titulo, pista) => {
    const p = new PDR({ type });
    expect(p.getTitulo()).toBe(getString(titulo));
    expect(p.getPista()).toBe(getString(pista));
    // Both sides of the checks above come from getString, so they would agree even on an empty
    // text; these two lines rule that out.
    expect(p.getTitulo()).not.toMatch(/^$|missing/);
    expect(p.getPista()).not.toMatch(/^$|missing/);
  });

  test('other types have no title or hint', () => {
    expect(new PDR({ type: 3 }).getTitulo()).toBe('');
    expect(new PDR({ type: 3 }).getPista()).toBe('');
  });

  test('getDireccion falls back to the position', () => {
    expect(new PDR(json).getDireccion()).toBe('Av. Reforma 100');
    expect(new PDR({ latitude: 32.5, longitude: -115 }).getDireccion()).toBe('32.5,-115');
  });
});
