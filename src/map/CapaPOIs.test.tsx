/*
 * Checks the pins that the point-of-interest layer draws for a line: picture, position, name and
 * what a press reports. The layer takes its points from the ruta prop, so no server, clock or
 * storage is set up and the checks follow each render directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Marker } from 'react-native-maps';

import { POI } from '../core/POI';
import { Parada } from '../core/Parada';
import { Ruta } from '../core/Ruta';
import { CapaPOIs } from './CapaPOIs';

const PIN = require('../../assets/pines/poi/naranja_40.png');
const PIN_SELECCIONADO = require('../../assets/pines/poi/azul_50.png');

/**
 * A raw record that serves both as an entry of route_pois and as the argument of the POI
 * constructor.
 */
const poi = (id: string) => ({
  id_poi: id,
  name: `Lugar ${id}`,
  address: 'Centro',
  description: 'Museo',
  latitude: 20.66,
  longitude: -101.35,
});
const RUTA = new Ruta({ group_id: 'ALM-01', route_pois: [poi('P-1'), poi('P-2')] });
/**
 * Reads the name handed to Marker, because the rendered double is labelled 'Marker' for every pin.
 */
const nombres = () =>
  screen.UNSAFE_getAllByType(Marker).map((m) => [m.props.testID, m.props.accessibilityLabel]);
const pines = () =>
  screen.queryAllByLabelText('Marker').map((m) => m.props as Record<string, unknown>);

describe('point-of-interest layer', () => {
  test('draws the line’s points; the selected one is blue and reports null', () => {
    const onPress = jest.fn();
    render(
      <CapaPOIs
        habilitado
        accesibilidad
        ruta={RUTA}
        seleccion={new POI(poi('P-2'))}
        onPress={onPress}
      />,
    );
    // P-2 matches the selection by id, so it gets the blue picture and the larger offset, -15
    // instead of -12.
    expect(pines().map((p) => [p.testID, p.image, p.centerOffset])).toEqual([
      ['pin.poi.P-1', PIN, { x: 0, y: -12 }],
      ['pin.poi.P-2', PIN_SELECCIONADO, { x: 0, y: -15 }],
    ]);
    expect(pines()[0]).toMatchObject({
      anchor: { x: 0.5, y: 0.8 },
      title: 'Punto de interés',
      description: 'Lugar P-1 Centro Museo',
      tracksViewChanges: false,
    });
    // The selected point reports null, the other one itself; comparing ids keeps the expectation
    // short.
    fireEvent.press(screen.getByTestId('pin.poi.P-2'));
    fireEvent.press(screen.getByTestId('pin.poi.P-1'));
    expect(onPress.mock.calls.map(([p]) => (p === null ? null : (p as POI).id))).toEqual([
      null,
      'P-1',
    ]);
  });

  test('a new line redraws its points; disabled keeps only the selected one', () => {
    const { rerender } = render(<CapaPOIs habilitado ruta={RUTA} />);
    rerender(<CapaPOIs habilitado ruta={new Ruta({ route_pois: [poi('P-9')] })} />);
    expect(pines().map((p) => p.testID)).toEqual(['pin.poi.P-9']);
    // The lone pin has its own test id, so it can't be confused with P-1 drawn from the list.
    rerender(<CapaPOIs habilitado={false} ruta={RUTA} seleccion={new POI(poi('P-1'))} />);
    expect(pines().map((p) => [p.testID, p.image])).toEqual([
      ['pin.poi.seleccionado', PIN_SELECCIONADO],
    ]);
    // Another kind of selection marks nothing.
    rerender(<CapaPOIs habilitado={false} ruta={RUTA} seleccion={new Parada({ codigo: 'P-1' })} />);
    // The stop's code equals the id of a point, so the empty map shows that its kind rules it out,
    // not its id.
    expect(pines()).toEqual([]);
  });

  test('every pin is named by its point, the lone selected one too; no name: its kind', () => {
    // P-3 has an empty name and has to fall back to the general title.
    const sinNombre = new Ruta({ route_pois: [poi('P-1'), { ...poi('P-3'), name: '' }] });
    const { rerender } = render(<CapaPOIs habilitado ruta={sinNombre} />);
    expect(nombres()).toEqual([
      ['pin.poi.P-1', 'Lugar P-1'],
      ['pin.poi.P-3', 'Punto de interés'],
    ]);
    rerender(<CapaPOIs habilitado={false} ruta={RUTA} seleccion={new POI(poi('P-2'))} />);
    expect(nombres()).toEqual([['pin.poi.seleccionado', 'Lugar P-2']]);
    // The screen reader reads the title and description the pin already carries.
    rerender(<CapaPOIs habilitado accesibilidad ruta={RUTA} />);
    expect(nombres()[0]).toEqual(['pin.poi.P-1', 'Punto de interés. Lugar P-1 Centro Museo']);
  });
});
