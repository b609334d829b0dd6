// The browser's own time field, drawn inside the app's dialog as on iOS.
import React from 'react';

import type { FamiliaFuente } from './fuentes';
import type { PropsSelectorHora } from './selectorHora';

export type { PropsSelectorHora } from './selectorHora';

export const selectorEnDialogo: boolean = true;

const DIA = 86400;

const dos = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" of seconds of the day, as the field takes it: counted, no date in between. */
export function textoDeSegundos(segundos: number): string {
  const s = Number.isFinite(segundos) ? ((Math.floor(segundos) % DIA) + DIA) % DIA : 0;
  return `${dos(Math.floor(s / 3600))}:${dos(Math.floor(s / 60) % 60)}`;
}

/** Seconds of the day of a field value "HH:MM" or "HH:MM:SS"; none when it is not a time. */
export function segundosDeTexto(texto: string): number | null {
  const partes = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(texto.trim());
  if (partes === null) return null;
  const [h, m, s] = [Number(partes[1]), Number(partes[2]), Number(partes[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return 3600 * h + 60 * m + s;
}

const ESTILO: React.CSSProperties = {
  fontSize: 28,
  padding: 8,
  margin: '8px auto',
  display: 'block',
  border: '1px solid #BDBDBD',
  borderRadius: 4,
  fontFamily: 'Lato' satisfies FamiliaFuente,
};

export function SelectorHora({ segundos, onCambio, etiqueta, testID }: PropsSelectorHora) {
  const [texto, setTexto] = React.useState(() => textoDeSegundos(segundos));
  return (
    <input
      type="time"
      value={texto}
      style={ESTILO}
      data-testid={testID}
      aria-label={etiqueta}
      onChange={(e) => {
        setTexto(e.target.value);
        // A cleared field reports nothing: the last time stays.
        const valor = segundosDeTexto(e.target.value);
        if (valor !== null) onCambio(valor);
      }}
    />
  );
}
