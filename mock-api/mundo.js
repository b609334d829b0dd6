'use strict';
// Everything the server holds between requests: the sample data as changed by
// the requests, the simulated clock the buses run on, codes sent by "e-mail",
// and the settings that tests can change.

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');

const { cargarDatos, COLECCIONES } = require('./datos');
const { codificar, decodificar } = require('./polilinea');
const { construirRed } = require('./red');
const { Trazo } = require('./trazo');

const AJUSTES_INICIALES = {
  /** Lifetime of the session tokens issued, in seconds. */
  tokenVidaS: 3600,
  /** Delay of every GET "/cities", in ms (0: none). */
  ciudadesLentasMs: 0,
  /** Seconds before another code may be sent to the same e-mail. */
  esperaCodigoS: 60,
  /** Codes sent to one e-mail before the limit error. */
  maxCodigos: 5,
};

/** The code every "sent" e-mail carries; the README documents it. */
const CODIGO_MUESTRA = '123456';

function hashClave(clave, sal = crypto.randomBytes(4).toString('hex')) {
  const hex = crypto
    .createHash('sha256')
    .update(sal + clave)
    .digest('hex');
  return `sha256$${sal}$${hex}`;
}

function claveCorrecta(clave, guardada) {
  const [, sal, hex] = String(guardada).split('$');
  if (!sal || !hex || typeof clave !== 'string') return false;
  const a = Buffer.from(hashClave(clave, sal));
  const b = Buffer.from(String(guardada));
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

class Mundo {
  constructor() {
    this.reiniciar();
  }

  reiniciar() {
    this.datos = cargarDatos();
    this.red = construirRed(this.datos);
    this.ajustes = { ...AJUSTES_INICIALES };
    this.relojInicio = Date.now();
    this.adelantoMs = 0;
    this.relojDetenidoEn = null;
    /** e-mail -> {tipo: 'activacion' | 'contra', codigo, enviados, ultimoEnvioMs} */
    this.codigos = new Map();
  }

  /** Rebuilds the line index after lines or stops were replaced. */
  actualizarRed() {
    this.red = construirRed(this.datos);
  }

  /** Milliseconds on the buses' clock since the last reset. */
  relojMs() {
    const ahora = this.relojDetenidoEn ?? Date.now();
    return ahora - this.relojInicio + this.adelantoMs;
  }

  detenerReloj(detener) {
    if (detener && this.relojDetenidoEn === null) this.relojDetenidoEn = Date.now();
    if (!detener && this.relojDetenidoEn !== null) {
      this.relojInicio += Date.now() - this.relojDetenidoEn;
      this.relojDetenidoEn = null;
    }
  }

  // ---- accounts ----

  usuarioPorId(id) {
    return this.datos.usuarios.find((u) => String(u.id_user) === String(id)) ?? null;
  }

  usuarioPorCorreo(correo) {
    const buscado = String(correo ?? '')
      .trim()
      .toLowerCase();
    return this.datos.usuarios.find((u) => u.email.toLowerCase() === buscado) ?? null;
  }

  cuentaDe(usuario) {
    return this.datos.cuentas.find((c) => c.id_user === usuario.id_user) ?? null;
  }

  crearUsuario({ email, clave, name, last_name, activada, ...extra }) {
    const id = Math.max(1000, ...this.datos.usuarios.map((u) => Number(u.id_user) || 0)) + 1;
    const usuario = {
      id_user: id,
      type: 1,
      name,
      last_name,
      email,
      phone_number: '',
      facebook_id: '',
      google_id: '',
      curp: '',
      ...extra,
    };
    this.datos.usuarios.push(usuario);
    this.datos.cuentas.push({
      id_user: id,
      clave: clave ? hashClave(clave) : '',
      activada,
      deshabilitada: false,
    });
    return usuario;
  }

  /** Records a code "sent" to an e-mail; gives the error type when it may not be sent. */
  enviarCodigo(correo, tipo, tipoLimite) {
    const clave = String(correo).toLowerCase();
    const previo = this.codigos.get(clave);
    const ahora = Date.now();
    const mismo = previo && previo.tipo === tipo;
    if (mismo && previo.enviados >= this.ajustes.maxCodigos) return tipoLimite;
    if (mismo && ahora - previo.ultimoEnvioMs < this.ajustes.esperaCodigoS * 1000) {
      return 'Auth/RetryTime';
    }
    this.codigos.set(clave, {
      tipo,
      codigo: CODIGO_MUESTRA,
      enviados: mismo ? previo.enviados + 1 : 1,
      ultimoEnvioMs: ahora,
    });
    return null;
  }

  codigoValido(correo, tipo, codigo) {
    const previo = this.codigos.get(String(correo).toLowerCase());
    return Boolean(previo && previo.tipo === tipo && previo.codigo === String(codigo));
  }

  olvidarCodigo(correo) {
    this.codigos.delete(String(correo).toLowerCase());
  }

  // ---- seeding from tests ----

  /** Fresh notices at the top of the list, as if just sent. */
  agregarNotificaciones(cantidad, tema = 'avisos_7_importante') {
    const lista = this.datos.notificaciones;
    let id = Math.max(0, ...lista.map((n) => Number(n.id_notification) || 0));
    for (let k = 0; k < cantidad; k++) {
      id += 1;
      lista.push({
        id_notification: id,
        nivel: 2,
        title: `Aviso nuevo ${id}`,
        message: 'Aviso de prueba recién enviado.',
        created_at: new Date().toISOString(),
        topic: tema,
      });
    }
  }

  /** The line's buses replaced by `cantidad` running ones spread evenly along it. */
  poblarLinea(clave, cantidad) {
    const molde = this.datos.camiones.find((c) => c.group_id === clave) ?? {};
    const otros = this.datos.camiones.filter((c) => c.group_id !== clave);
    const nuevos = Array.from({ length: cantidad }, (_, k) => {
      const id = String(900001 + k);
      return {
        ...structuredClone(molde),
        id,
        group_id: clave,
        code: `${clave}-${k + 1}`,
        plate_number: `PRB-${id}`,
        engine_on: true,
        simulacion: { inicio: k / cantidad, kmh: 18 + (k % 15), sentido: 1 },
      };
    });
    this.datos.camiones = [...otros, ...nuevos];
  }

  /**
   * The line drawn again through `cantidad` points along its own path, each a few metres to
   * alternate sides of it (as a GPS trace lies), so that no two in a row encode alike.
   */
  densificarLinea(clave, cantidad) {
    const ruta = this.datos.rutas.find((r) => r.group_id === clave);
    const trazo = new Trazo(decodificar(String(ruta.polyline ?? '')));
    const m = Math.max(1, cantidad - 1);
    const puntos = Array.from({ length: cantidad }, (_, k) => {
      const p = trazo.puntoEn((trazo.largo * k) / m);
      // The ends stay where they were; between them, 3 m off the path.
      const lado = k === 0 || k === m ? 0 : k % 2 === 0 ? 3 : -3;
      const giro = ((p.rumbo + 90) * Math.PI) / 180;
      const radLat = (p.latitude * Math.PI) / 180;
      return {
        latitude: p.latitude + ((lado * Math.cos(giro)) / 6371008.8) * (180 / Math.PI),
        longitude:
          p.longitude +
          ((lado * Math.sin(giro)) / (6371008.8 * Math.cos(radLat))) * (180 / Math.PI),
      };
    });
    ruta.polyline = codificar(puntos);
    this.actualizarRed();
  }

  reemplazarColeccion(nombre, valor) {
    this.datos[nombre] = structuredClone(valor);
    if (nombre === 'rutas' || nombre === 'paradas') this.actualizarRed();
  }
}

module.exports = { Mundo, COLECCIONES, CODIGO_MUESTRA, claveCorrecta, hashClave };
