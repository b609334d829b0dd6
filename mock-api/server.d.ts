// Types of the stand-in REST server for the TypeScript tests that start it.

export interface ServidorDePrueba {
  /** Base address, such as "http://127.0.0.1:4010", without a trailing "/". */
  url: string;
  puerto: number;
  /** Drops open connections and pending delayed answers, then stops listening. */
  cerrar(): Promise<void>;
}

/** Starts the server on 127.0.0.1; port 0 (the default) takes a free one. */
export function iniciarServidor(opciones?: {
  puerto?: number;
  host?: string;
}): Promise<ServidorDePrueba>;
