/**
 * The route parameters by which one screen hands a result to another. The receiver handles each
 * newer `timestamp` once, by `tag`.
 */
export type ResultadoPantalla = {
  /** The sender's clock when it sends, in milliseconds since the epoch. */
  timestamp: number;
  /** The sender's route name, or "PushHandler" for the push handler. */
  tag: string;
  /** The content: an object as a rule, none for "DetalleViaje". */
  data?: unknown;
};
