// Placeholder addresses inlined by the end-to-end build. No server listens on them: every
// test file's static server replaces them with the addresses of its own servers.
export const MARCA_API = 'http://127.0.0.1:59990';
export const MARCA_RUTAS = 'http://127.0.0.1:59991/rutas';
