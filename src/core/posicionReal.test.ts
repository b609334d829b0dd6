/*
 * Checks which coordinates esPosicionReal accepts, with one table of positions and expected
 * answers.
 */
import { esPosicionReal } from './posicionReal';

describe('esPosicionReal', () => {
  // A single zero is a valid coordinate; only both together mean an empty position.
  test.each([
    ['a real point', { latitude: 20.67, longitude: -103.35 }, true],
    ['on the equator', { latitude: 0, longitude: -103.35 }, true],
    ['on the prime meridian', { latitude: 20.67, longitude: 0 }, true],
    ['the empty record', { latitude: 0, longitude: 0 }, false],
    ['a NaN latitude', { latitude: NaN, longitude: -103.35 }, false],
    ['an infinite longitude', { latitude: 20.67, longitude: Infinity }, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s', (_, p, esperado) => {
    expect(esPosicionReal(p)).toBe(esperado);
  });
});
