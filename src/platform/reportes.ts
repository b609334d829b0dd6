// The crash reporter on the device (Sentry). Started once, at entry.
import * as Sentry from '@sentry/react-native';

import { opcionesReportes } from './reportesLimpieza';

/** Starts crash reporting; an empty DSN leaves it off. Never throws. */
export function iniciarReportes(dsn: string): boolean {
  if (dsn === '') return false;
  try {
    Sentry.init(opcionesReportes(dsn));
    return true;
  } catch (error) {
    console.log('reportesError = ', error instanceof Error ? error.message : String(error));
    return false;
  }
}
