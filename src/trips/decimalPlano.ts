/**
 * A number as the server reads it in a query: plain decimal digits, never the exponent form
 * that `String` gives below 1e-6 ("1e-7"). A value that is not finite reads as "0".
 */
export function decimalPlano(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const texto = String(n);
  if (!/e/i.test(texto)) return texto;
  // Degrees need no more than 10 places; the trailing zeros go.
  return n.toFixed(10).replace(/\.?0+$/, '');
}
