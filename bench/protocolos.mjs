// Prints how long Chromium at 360×740 takes to draw the citizen's list of 200 protocols (half of them
// with the "Atualizado" badge). The list may come over several frames: for the frame whose share of it
// costs most, the drawing (from the cache write that the reply function does just before it, or from
// the frame's start, to the entries being in the page), then style and layout; the reply's last byte to
// the list's top laid out and painted; and when all of it is laid out. Median of 20 entries into the
// screen, without and with a 4× slower processor (a mid-range phone), and how many of the 20 took
// longer than a frame. Goal at 4×: within one frame (16.7 ms), at most 1 of the 20 over it.

import fs from 'node:fs';
import { cityTime } from '../server/local-time.mjs';
import { buildApp, launchChromium, startStandIn } from './stand-in.mjs';

const PROTOCOLOS = 200;
const ENTRADAS = 20;
const QUADRO = 16.7;
const CADASTRO = '500';

const construido = await buildApp('lista');
const vistos = {};
const { app, base } = await startStandIn(construido, ({ db }) => {
  const ins = db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status,
  atualizado_em, endereco, lat_long, cep, descricao, detalhes, criado_em)
  VALUES (?, ?, 'limp', '201', 'Em atendimento', ?, 'Rua XV de Novembro,120', '-26,9,-49,0', '89010123', '',
  '{}', ?)`);
  db.transaction(() => {
    for (let i = 1; i <= PROTOCOLOS; i++) {
      const numero = `2026${String(i).padStart(9, '0')}`;
      const em = `2026-03-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00Z`;
      ins.run(numero, CADASTRO, em, em);
      // What the phone saw last, as the stand-in sends it (the city's local time): every second
      // protocol has changed since.
      vistos[numero] = cityTime(i % 2 === 0 ? '2026-01-01T03:00:00Z' : em);
    }
  })();
});

const store = {
  primeiroUso: 'false',
  nome: 'Maria',
  sobrenome: 'Conceição',
  email: 'maria@example.com',
  telefone: '(47) 99876-5432',
  tipoUsuario: '',
  numeroCartao: '',
  id_cadastro: CADASTRO,
  linguagem: 'portugues',
  VERSAO_WS: '1',
  protocolosVistos: JSON.stringify(vistos),
};

const browser = await launchChromium();

async function medir(lentidao) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  await context.addInitScript((dados) => {
    if (sessionStorage.getItem('__semeado')) return;
    sessionStorage.setItem('__semeado', '1');
    for (const [k, v] of Object.entries(dados)) localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  await page.goto(base);
  await page.locator('#loaderDisplay').waitFor({ state: 'hidden' });
  const medidas = [];
  for (let i = 0; i < ENTRADAS; i++) {
    const m = await page.evaluate((total) => {
      const lista = document.getElementById('listaMeusProtocolos');
      // The reply function stores the list, then draws it: that write marks where drawing starts.
      const grava = Storage.prototype.setItem;
      let inicio = 0;
      Storage.prototype.setItem = function (k, v) {
        if (k === 'meusProtocolos') inicio = performance.now();
        return grava.call(this, k, v);
      };
      // Where each frame starts: this callback is asked for before the app's, so it runs first.
      let quadro = 0;
      let olhando = true;
      const marca = () => {
        quadro = performance.now();
        if (olhando) requestAnimationFrame(marca);
      };
      requestAnimationFrame(marca);
      /** Per piece of the list drawn: its drawing, then style and layout, from its frame's start. */
      const partes = [];
      let pintado = 0;
      const pronto = new Promise((resolve) => {
        const mo = new MutationObserver(() => {
          const desde = partes.length === 0 ? inicio : quadro;
          const noDom = performance.now();
          lista.lastElementChild.getBoundingClientRect(); // style and layout of the new entries
          const disposto = performance.now();
          partes.push({ desenho: noDom - desde, layout: disposto - noDom, fim: disposto });
          // The frame that shows the list's top has been painted once the task after it runs.
          if (partes.length === 1)
            requestAnimationFrame(() => setTimeout(() => (pintado = performance.now())));
          if (lista.children.length < total) return;
          mo.disconnect();
          olhando = false;
          Storage.prototype.setItem = grava;
          const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('meusProtocolos'));
          const chegou = r[r.length - 1].responseEnd;
          const primeira = partes[0];
          const pior = partes.reduce((a, b) => (b.desenho + b.layout > a.desenho + a.layout ? b : a));
          requestAnimationFrame(() => {
            resolve({
              desenho: pior.desenho,
              layout: pior.layout,
              total: pior.desenho + pior.layout,
              partes: partes.length,
              tudo: disposto - inicio,
              resposta: primeira.fim - chegou,
              quadro: pintado - chegou,
            });
          });
        });
        mo.observe(lista, { childList: true });
      });
      document.querySelector('[data-goto="meusProtocolos"]').click();
      return pronto;
    }, PROTOCOLOS);
    medidas.push(m);
    const badges = await page.locator('.selo-atualizado').count();
    if (badges !== PROTOCOLOS / 2 && i === 0)
      throw new Error(`expected ${PROTOCOLOS / 2} badges, saw ${badges}`);
    await page.evaluate(() => document.querySelector('#meusProtocolos .cab-voltar').click());
    await page.locator('#inicio').waitFor();
  }
  await context.close();
  const mediana = (k) => {
    const v = medidas.map((m) => m[k]).sort((a, b) => a - b);
    return (v[ENTRADAS / 2 - 1] + v[ENTRADAS / 2]) / 2;
  };
  const acima = medidas.filter((m) => m.total > QUADRO).length;
  return {
    ...Object.fromEntries(
      ['desenho', 'layout', 'total', 'partes', 'tudo', 'resposta', 'quadro'].map((k) => [k, mediana(k)]),
    ),
    acima,
  };
}

console.log(`list of ${PROTOCOLOS} protocols, median of ${ENTRADAS} entries into the screen:`);
for (const lentidao of [1, 4]) {
  const r = await medir(lentidao);
  console.log(
    `  cpu ${lentidao}×: in the frame that draws most of it (of ${r.partes}), drawing ${r.desenho.toFixed(1)} ms + ` +
      `style and layout ${r.layout.toFixed(1)} ms = ${r.total.toFixed(1)} ms ` +
      `(${r.total <= QUADRO ? 'within' : 'OVER'} one frame of ${QUADRO} ms), ` +
      `${r.acima} of ${ENTRADAS} entries over a frame (goal: at most 1); ` +
      `reply's last byte to its top laid out ${r.resposta.toFixed(1)} ms, to painted ${r.quadro.toFixed(1)} ms; ` +
      `all ${PROTOCOLOS} laid out ${r.tudo.toFixed(1)} ms after the reply`,
  );
}
await browser.close();
await app.close();
fs.rmSync(construido.tmp, { recursive: true, force: true });
