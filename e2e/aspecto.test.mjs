// The look of the browser build on a touch phone: the app's text fields without the browser's
// focus ring over their own frame, the register form clear of the back arrow while it scrolls,
// and the sample requirement cards readable, their headers of one height. (The font family of
// every text is checked after every test of every file, by prepararSuite.)
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  captura,
  esperarQuieto,
  fuentesAjenas,
  olvidarViolaciones,
  porTestId,
  prepararSuite,
  violacionesAccesibilidad,
  volver,
} from './navegador.mjs';
import { abrirAlmena, abrirLogin, abrirMenu } from './pasos.mjs';

const abrir = prepararSuite();

/** The outline the browser draws around the focused element, "none" when it draws none. */
const contornoEnfocado = (pagina) =>
  pagina.evaluate(() => {
    const e = document.activeElement;
    const estilo = getComputedStyle(e);
    const ancho = parseFloat(estilo.outlineWidth) || 0;
    return {
      etiqueta: e.tagName.toLowerCase(),
      testId: e.dataset.testid ?? e.closest('[data-testid]')?.dataset.testid ?? '',
      contorno: estilo.outlineStyle === 'none' || ancho === 0 ? 'none' : estilo.outlineStyle,
    };
  });

describe('the font watch of every test', () => {
  test('catches a text drawn in another family, even one gone again before the check', async () => {
    const abierta = await abrirAlmena(abrir);
    await abierta.pagina.evaluate(() => {
      const ajeno = document.createElement('span');
      ajeno.dataset.testid = 'prueba.ajena';
      ajeno.style.fontFamily = 'serif';
      ajeno.textContent = 'Texto ajeno';
      document.body.append(ajeno);
    });
    for (let i = 0; i < 100 && abierta.ajenas.length === 0; i++) {
      await new Promise((listo) => setTimeout(listo, 20));
    }
    await abierta.pagina.evaluate(() =>
      document.querySelector('[data-testid="prueba.ajena"]').remove(),
    );
    assert.deepEqual(await fuentesAjenas(abierta), ['prueba.ajena: "Texto ajeno" in serif']);
    // The planted text is this test's own: the check after the test must not count it.
    abierta.ajenas.length = 0;
    assert.deepEqual(abierta.errores, []);
  });
});

describe('the accessibility watch of every test', () => {
  test('catches a planted picture without a text and an unnamed button, and forgets them', async () => {
    const abierta = await abrirAlmena(abrir);
    const { pagina } = abierta;
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    const plantadas = (lista) =>
      lista.filter((h) => h.includes('prueba-plantada')).map((h) => h.split(':')[0]);
    // Looked at even when the suite runs without E2E_AXE.
    assert.deepEqual(plantadas(await violacionesAccesibilidad(abierta, { siempre: true })), []);
    await pagina.evaluate(() => {
      const imagen = document.createElement('img');
      imagen.className = 'prueba-plantada';
      imagen.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      const boton = document.createElement('div');
      boton.className = 'prueba-plantada';
      boton.setAttribute('role', 'button');
      boton.tabIndex = 0;
      document.body.append(imagen, boton);
    });
    // Each once, however often the watch looks.
    await violacionesAccesibilidad(abierta, { siempre: true });
    const vistas = plantadas(await violacionesAccesibilidad(abierta, { siempre: true }));
    assert.deepEqual(vistas.sort(), ['aria-command-name', 'image-alt']);

    // The plants are this test's own: the check after the test must not count them.
    await pagina.evaluate(() =>
      document.querySelectorAll('.prueba-plantada').forEach((e) => e.remove()),
    );
    olvidarViolaciones(abierta);
    assert.deepEqual(plantadas(await violacionesAccesibilidad(abierta, { siempre: true })), []);
    // What these looks saw of the app itself is for the suite's own watch to judge.
    olvidarViolaciones(abierta);
    assert.deepEqual(abierta.errores, []);
  });
});

describe('focus', () => {
  test("a focused field shows the app's frame alone; a button reached by the keyboard keeps the ring", async () => {
    const { pagina, errores } = await abrirLogin(abrir);
    await porTestId(pagina, 'login.correo').click();
    assert.deepEqual(await contornoEnfocado(pagina), {
      etiqueta: 'input',
      testId: 'login.correo',
      contorno: 'none',
    });
    await porTestId(pagina, 'login.contra').click();
    assert.equal((await contornoEnfocado(pagina)).contorno, 'none', 'password field');
    await captura(pagina, 'login-foco');
    // The next stop of the keyboard after the password is a button, which draws no focus of
    // its own: the browser's ring stays on it.
    await pagina.keyboard.press('Tab');
    const boton = await contornoEnfocado(pagina);
    assert.notEqual(boton.etiqueta, 'input', JSON.stringify(boton));
    assert.notEqual(boton.contorno, 'none', JSON.stringify(boton));
    assert.deepEqual(errores, []);
  });
});

/** The part of `caja` that shows inside `marco`, or null when none does. */
function interseccion(caja, marco) {
  const x = Math.max(caja.x, marco.x);
  const y = Math.max(caja.y, marco.y);
  const x2 = Math.min(caja.x + caja.width, marco.x + marco.width);
  const y2 = Math.min(caja.y + caja.height, marco.y + marco.height);
  return x2 > x && y2 > y ? { x, y, width: x2 - x, height: y2 - y } : null;
}

describe('the register form', () => {
  test('scrolls clear of the back arrow: the first field never shows under it', async () => {
    const { pagina, errores } = await abrirLogin(abrir);
    await porTestId(pagina, 'login.modo.registro').click();
    const campo = porTestId(pagina, 'login.nombre.fila');
    await esperarQuieto(campo);
    const flecha = pagina
      .getByLabel(/^Volver/)
      .filter({ visible: true })
      .last();
    const cajaFlecha = await flecha.boundingBox();
    const inicio = await campo.boundingBox();
    // Scrolled until the field's top would stand level with the arrow's middle.
    const desplazamiento = inicio.y - (cajaFlecha.y + cajaFlecha.height / 2);
    assert.ok(desplazamiento > 0, `the field starts above the arrow: ${JSON.stringify(inicio)}`);
    await porTestId(pagina, 'login.scroll').evaluate((e, y) => {
      e.scrollTop = y;
    }, desplazamiento);
    await pagina.waitForFunction(
      ([y]) => Math.abs(document.querySelector('[data-testid="login.scroll"]').scrollTop - y) < 1,
      [desplazamiento],
    );
    const marco = await porTestId(pagina, 'login.scroll').boundingBox();
    const visible = interseccion(await campo.boundingBox(), marco);
    assert.ok(visible !== null, 'the first field scrolled out of sight: nothing was checked');
    assert.equal(
      interseccion(await flecha.boundingBox(), visible),
      null,
      `the arrow ${JSON.stringify(cajaFlecha)} lies over the field ${JSON.stringify(visible)}`,
    );
    await captura(pagina, 'login-registro-desplazado');
    await volver(pagina);
    await porTestId(pagina, 'login').waitFor({ state: 'detached' });
    assert.deepEqual(errores, []);
  });
});

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contraste(a, b) {
  const luz = (color) => {
    const [r, g, v] = color
      .match(/\d+(\.\d+)?/g)
      .slice(0, 3)
      .map((n) => Number(n) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * v;
  };
  const [claro, oscuro] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

describe('the sample requirement cards', () => {
  test('every title reads against its card, and every header is as high as one with an icon', async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.item.credencial').click();
    await porTestId(pagina, 'credencial.tab.requisitos').click();
    await esperarQuieto(porTestId(pagina, 'credencial.requisito.3.cabecera'));
    const cabeceras = await pagina.evaluate(() =>
      [...document.querySelectorAll('[data-testid$=".cabecera"]')]
        .filter((c) => c.dataset.testid.startsWith('credencial.requisito.'))
        .map((c) => {
          const titulo = [...c.querySelectorAll('*')].find((e) =>
            [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== ''),
          );
          // The colour behind the title: the nearest ancestor that paints one.
          let fondo = 'rgba(0, 0, 0, 0)';
          for (let e = titulo; e !== null && /rgba\(.*, 0\)$/.test(fondo); e = e.parentElement) {
            fondo = getComputedStyle(e).backgroundColor;
          }
          const caja = c.getBoundingClientRect();
          const cajaTitulo = titulo.getBoundingClientRect();
          return {
            titulo: titulo.textContent,
            color: getComputedStyle(titulo).color,
            fondo,
            alto: caja.height,
            margenSuperior: cajaTitulo.top - caja.top,
            icono: c.querySelector('img') !== null && c.querySelectorAll('img').length > 1,
          };
        }),
    );
    assert.equal(cabeceras.length, 4, JSON.stringify(cabeceras));
    const ilegibles = cabeceras.filter((c) => contraste(c.color, c.fondo) < 3);
    assert.deepEqual(ilegibles, [], 'titles that do not stand out from their card');
    const conIcono = cabeceras.filter((c) => c.icono);
    const sinIcono = cabeceras.filter((c) => !c.icono);
    assert.ok(conIcono.length > 0 && sinIcono.length > 0, JSON.stringify(cabeceras));
    for (const c of sinIcono) {
      assert.ok(Math.abs(c.alto - conIcono[0].alto) < 1, `${c.titulo}: ${c.alto} high`);
      assert.ok(c.margenSuperior > 8, `${c.titulo} sits against the top edge`);
    }
    await captura(pagina, 'credencial-requisitos-tarjetas');
    assert.deepEqual(errores, []);
  });
});
