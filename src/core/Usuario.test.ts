/*
 * Checks how `Usuario` maps a JSON record to its fields, what an empty record yields, and how the
 * full name is joined.
 */
import { Usuario } from './Usuario';

describe('Usuario', () => {
  test('reads every field', () => {
    const u = new Usuario({
      id_user: 33,
      type: 1,
      name: 'Ana',
      last_name: 'López Ruiz',
      email: 'ana@example.org',
      phone_number: 6861234567,
      facebook_id: 'fb1',
      google_id: 'g1',
      curp: 'LORA800101MBCPZN09',
    });
    // The phone number goes in as a number and must come out as text.
    expect(u).toMatchObject({
      id: 33,
      tipo: 1,
      nombre: 'Ana',
      apellido: 'López Ruiz',
      correo: 'ana@example.org',
      telefono: '6861234567',
      facebook: 'fb1',
      google: 'g1',
      curp: 'LORA800101MBCPZN09',
    });
  });

  test('the empty rider is signed out', () => {
    expect(new Usuario()).toMatchObject({ id: -1, tipo: -1, nombre: '', correo: '' });
  });

  test.each<[string, string, string]>([
    ['Ana', 'López', 'Ana López'],
    ['Ana', '', 'Ana'],
    ['', 'López', 'López'],
    ['', '', ''],
  ])('getNombreCompleto of %p and %p is %p', (name, last_name, completo) => {
    // The whole string is compared, so a leading or trailing space from an empty part would fail.
    expect(new Usuario({ name, last_name }).getNombreCompleto()).toBe(completo);
  });
});
