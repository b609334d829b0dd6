// The browser build reports no crashes: the device SDK has no web target here.
export function iniciarReportes(_dsn: string): boolean {
  return false;
}
