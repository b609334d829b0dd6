/*
 * Checks that the phone viewer and its browser twin hand the right props to the component beneath
 * them, without looking at pixels. Each test renders one viewer, finds the inner component by type
 * or by test ID, and reads the props it received. A compile-time check beside them keeps the
 * browser module usable wherever the phone one is expected.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import ImageViewer from 'react-native-image-zoom-viewer';

import type * as VisorNativo from './visorImagen';
import { VisorImagen } from './visorImagen';
import * as VisorWeb from './visorImagen.web';

/**
 * The brackets compare the two module types whole instead of spreading over a union. If the
 * browser twin lacks an export or declares an incompatible one, this becomes `never` and the
 * `true` below stops compiling, so the mismatch shows at type checking and not at run time.
 */
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
export const webParity: [DropIn<typeof VisorWeb, typeof VisorNativo>] = [true];

const LOCAL = require('../../assets/calendario/backup.png');

describe('zoom viewer adapter', () => {
  test('a local picture goes as its source, a server one with its fit; no indicator', () => {
    render(
      <VisorImagen
        imagenes={[
          { url: '', fuente: LOCAL },
          { url: 'https://img.test/c.png', redimension: 'resize', ajuste: 'contain' },
        ]}
        fondo="#FFFFFF"
        escalaMinima={1}
        desbordeMaximo={5}
      />,
    );
    const visor = screen.UNSAFE_getByType(ImageViewer).props;
    const [local, remota] = visor.imageUrls;
    expect(local.props).toEqual({ source: LOCAL });
    expect(remota).toMatchObject({
      url: 'https://img.test/c.png',
      // 'resize' is a resize method: as a resize mode React Native drops it for "cover".
      props: { resizeMethod: 'resize', resizeMode: 'contain' },
    });
    expect(visor.renderIndicator()).toEqual(<></>);
  });

  test('the browser twin shows the one picture fitted', () => {
    render(
      <VisorWeb.VisorImagen
        imagenes={[{ url: 'https://img.test/c.png', redimension: 'resize', ajuste: 'contain' }]}
        fondo="#FFFFFF"
        escalaMinima={1}
        desbordeMaximo={5}
        etiqueta="Calendario"
        testID="v"
      />,
    );
    const imagen = screen.getByTestId('v.imagen');
    // The text alternative: the browser's image role needs a name.
    expect(imagen.props.accessibilityLabel).toBe('Calendario');
    expect(imagen.props.source).toEqual({ uri: 'https://img.test/c.png' });
    expect(imagen.props.resizeMode).toBe('contain');
  });
});
