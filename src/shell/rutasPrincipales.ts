/** The routes of the main stack, in the order of its table; "Drawer" is the first. */
export const rutasPrincipales = Object.freeze([
  'Drawer',
  'Tabs',
  'ElegirRuta',
  'Notificaciones',
  'DetalleNotificacion',
  'Configuracion',
  'Login',
  'ActivarCorreo',
  'RecuperarCorreo',
  'CambiarContra',
  'Perfil',
  'EditarPerfil',
  'Historial',
  'Viajes',
  'CrearViaje',
  'DetalleViaje',
  'Alarmas',
  'DetalleAlarma',
] as const);

export type RutaPrincipal = (typeof rutasPrincipales)[number];
