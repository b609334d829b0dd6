// The time picker of the phone: the platform's own clock dialog on Android, a spinner that the
// app shows inside one of its dialogs on iOS. The time goes in and out as seconds of the day, so
// no calendar date (and no zone offset of another date) ever reaches the picker's caller.
import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

export interface PropsSelectorHora {
  /** The time shown, in seconds after local midnight. */
  segundos: number;
  /**
   * In a dialog: every move of the picker. As the platform's dialog: once, with the chosen time,
   * or with none when the rider cancelled.
   */
  onCambio: (segundos: number | null) => void;
  /** Announced to the screen reader. */
  etiqueta?: string;
  testID?: string;
}

const ANDROID = Platform.OS === 'android';

/** True: the picker is drawn inside an app dialog with accept and cancel; false: it is a dialog. */
export const selectorEnDialogo: boolean = !ANDROID;

const DIA = 86400;
const DIA_MS = DIA * 1000;

/** The date of `fecha` at local midnight, `dias` days on. */
function medianoche(fecha: Date, dias = 0): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + dias);
}

/**
 * The day whose clock the picker runs on: today, unless today's zone moves its clocks (then a
 * time of day could fall in the skipped hour, or the picker's choice move by one); the next day
 * never does too, as zones change at most twice a year.
 */
function diaDelSelector(): Date {
  const hoy = medianoche(new Date());
  return medianoche(hoy, 1).getTime() - hoy.getTime() === DIA_MS ? hoy : medianoche(hoy, 1);
}

/** The given seconds of the day as a local date and time, on a day that has all its hours. */
function fechaDeSegundos(segundos: number): Date {
  const s = Number.isFinite(segundos) ? ((Math.floor(segundos) % DIA) + DIA) % DIA : 0;
  const dia = diaDelSelector();
  return new Date(
    dia.getFullYear(),
    dia.getMonth(),
    dia.getDate(),
    Math.floor(s / 3600),
    Math.floor(s / 60) % 60,
    s % 60,
  );
}

function segundosDe(fecha: Date): number {
  return 3600 * fecha.getHours() + 60 * fecha.getMinutes() + fecha.getSeconds();
}

export function SelectorHora({ segundos, onCambio, etiqueta, testID }: PropsSelectorHora) {
  const value = fechaDeSegundos(segundos);
  if (ANDROID) {
    return (
      <DateTimePicker
        value={value}
        mode="time"
        is24Hour
        display="clock"
        onValueChange={(_e, fecha) => onCambio(segundosDe(fecha))}
        onDismiss={() => onCambio(null)}
        testID={testID}
      />
    );
  }
  return (
    <DateTimePicker
      value={value}
      mode="time"
      display="spinner"
      accessibilityLabel={etiqueta}
      onValueChange={(_e, fecha) => onCambio(segundosDe(fecha))}
      testID={testID}
    />
  );
}
