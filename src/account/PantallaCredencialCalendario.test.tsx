/*
 * Mounts the calendar screen with a fake server behind it and inspects the props that reach the
 * zoom viewer. One test holds the server's answer in a promise to see the blank stage first; the
 * table then feeds unusable answers and expects the bundled picture instead. Time is faked for the
 * file, so the tests move it on with avanzar before they look.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import ImageViewer from 'react-native-image-zoom-viewer';

import { URL_BASE } from '../core/Ajustes';
import { avanzar } from '../shell/__pruebas__/montarAplicacion';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { relojFalsoEnCadaPrueba } from './__pruebas__/relojFalsoEnCadaPrueba';
import { PantallaCredencialCalendario } from './PantallaCredencialCalendario';

const RESPALDO = require('../../assets/calendario/backup.png');

/**
 * Looks the viewer up again at the call, so it sees the current images. It throws when no viewer
 * is mounted, which is why the blank stage is checked with queryByType instead.
 */
function imagenesDelVisor() {
  return screen.UNSAFE_getByType(ImageViewer).props.imageUrls;
}

relojFalsoEnCadaPrueba();

describe('validity calendar', () => {
  test('blank until the answer, then the server picture in the zoom viewer', async () => {
    let responder: (r: Respuesta) => void = () => {};
    // The promise executor runs at once, so responder already holds the real resolver when the
    // screen asks; calling it releases the answer awaited inside fetch.
    const espera = new Promise<Respuesta>((r) => (responder = r));
    global.fetch = jest.fn(async () => {
      const r = await espera;
      return new Response(JSON.stringify((r as { cuerpo: unknown }).cuerpo), {
        headers: { 'Content-Type': 'application/json' },
      });
    }) as unknown as typeof fetch;
    render(<PantallaCredencialCalendario />);
    await avanzar(0);
    expect(screen.UNSAFE_queryByType(ImageViewer)).toBeNull();
    responder({ cuerpo: { credentials_validity_file: 'vigencia 2025/#1.png' } });
    await avanzar(0);
    const [imagen] = imagenesDelVisor();
    // The file name stays one path segment.
    expect(imagen.url).toBe(`${URL_BASE}/images/credentials/vigencia%202025%2F%231.png`);
    expect(imagen.props).toEqual({ resizeMethod: 'resize', resizeMode: 'contain' });
    const visor = screen.UNSAFE_getByType(ImageViewer).props;
    expect([visor.minScale, visor.maxOverflow, visor.saveToLocalByLongPress]).toEqual([
      1,
      5,
      false,
    ]);
    // A picture with a text alternative.
    expect(screen.getByRole('image', { name: 'Calendario' })).toBeTruthy();
  });

  test.each<[string, Respuesta]>([
    ['no connection', 'sin-respuesta'],
    ['an error status', { estado: 500 }],
    ['an empty file name', { cuerpo: { credentials_validity_file: '' } }],
    ['no file name', { cuerpo: { updated_at: '2025-06-01' } }],
    ['a list instead of an object', { cuerpo: [1, 2] }],
  ])('%s shows the built-in calendar', async (_caso, respuesta) => {
    const s = crearServidorFalso({ '/monitor/cache': respuesta });
    s.instalar();
    render(<PantallaCredencialCalendario />);
    await avanzar(0);
    expect(s.pedidas()).toEqual(['GET /monitor/cache']);
    const [imagen] = imagenesDelVisor();
    expect(imagen.url).toBe('');
    // The bundled picture travels as the source prop, so it is compared with the very asset that
    // the screen requires.
    expect(imagen.props.source).toBe(RESPALDO);
  });
});
