// Suggestions on big catalogues: 1,000 bus lines and 20,000 streets in the phone's store, typing 1 to 4
// characters of common words into the line and street fields.
//  - matching: the stored text to the matching rows (parse, compare without accents or case), in Node's
//    V8 with the app's own functions;
//  - in Chromium at 360×740 with the built app, per key release: handling + drawing, the page's own
//    time (the key-up handling, then the style, layout and paint of the frame that shows the rows); and
//    key release to rows drawn as the eye sees it, from the key-up event to the first moment after that
//    frame, which adds the wait for the display's next frame (up to one frame interval).
// Prints median and p95 of each, per field.

import fs from 'node:fs';
import { createServer } from 'vite';
import { seeded } from '../server/random.mjs';
import { BAIRROS, NOMES, TIPOS_VIA as TIPOS } from '../server/seed.mjs';
import { buildApp, launchChromium, startStandIn } from './stand-in.mjs';

const LINHAS = 1000;
const RUAS = 20000;
const REPETICOES = 5;
const PALAVRAS = {
  linha_itinerario: ['10', 'term', 'vila', 'cent', 'jard', '05', 'sul', 'hosp'],
  // Letters a keyboard sends as keys (an accented one arrives as composed text, without a key release).
  linha_destino: ['rua ', 'aven', 'palm', 'sete', 'mach', 'trav', 'dos ', 'doze'],
};

// ---- catalogues like a city's, from the stand-in's own names, generated the same on every run ----
const r = seeded(4242);
const FINS = ['Terminal Central', 'Terminal Norte', 'Terminal Sul', 'Hospital Municipal', 'Rodoviária'];
const codigos = Array.from({ length: LINHAS }, (_, i) => String(i + 1).padStart(4, '0'));
const linhas = codigos
  .map((c, i) => `${c}__${BAIRROS[i % BAIRROS.length]} / ${FINS[i % FINS.length]}`)
  .join('**#**');
const vistos = new Set();
const ruas = [];
while (ruas.length < RUAS) {
  let nome = `${r.pick(TIPOS)} ${r.pick(NOMES)}`;
  if (vistos.has(nome)) nome = `${nome} - ${r.pick(BAIRROS)}`;
  if (vistos.has(nome)) nome = `${nome} ${ruas.length}`;
  vistos.add(nome);
  const passam = Array.from({ length: r.int(1, 6) }, () => r.pick(codigos));
  ruas.push(`${nome}__${passam.join(',')}`);
}
const logradouros = ruas.join('**#**');

function figura(tempos) {
  const t = [...tempos].sort((a, b) => a - b);
  const em = (q) => t[Math.min(t.length - 1, Math.floor(q * t.length))];
  return `median ${em(0.5).toFixed(2)} ms, p95 ${em(0.95).toFixed(2)} ms (${t.length} key releases)`;
}

function prefixos() {
  const lista = [];
  for (const [campo, palavras] of Object.entries(PALAVRAS)) {
    for (const p of palavras) for (let n = 1; n <= 4; n++) lista.push([campo, [...p].slice(0, n).join('')]);
  }
  return lista;
}

// ---- matching, with the app's own functions ----
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
const cat = await vite.ssrLoadModule('/src/information/catalogos.ts');
const sug = await vite.ssrLoadModule('/src/information/sugestoes.ts');
// The store gives a new text on every read, as the phone's does: the catalogue compares it whole with
// the one its comparable form was made from.
const copias = [logradouros, Buffer.from(logradouros).toString()];
let leituras = 0;
const catalogos = new cat.Catalogos({
  armazenamento: { recuperaRetornoLogradouros: () => ({ logradouros: copias[leituras++ % 2], data: '' }) },
  webservice: {},
});
const busca = {
  linha_itinerario: (d) => sug.filtra(cat.entradasDeLinhas(linhas), d),
  linha_destino: (d) => (d.length < 2 ? [] : catalogos.sugereLogradouros(d)),
};
const casamento = { linha_itinerario: [], linha_destino: [] };
for (let i = 0; i < 5; i++) for (const [campo, d] of prefixos()) busca[campo](d); // warm up
for (let i = 0; i < 20; i++) {
  for (const [campo, d] of prefixos()) {
    const t0 = performance.now();
    busca[campo](d);
    casamento[campo].push(performance.now() - t0);
  }
}
await vite.close();

// ---- key release to rows drawn, in the browser ----
const { tmp, outDir } = await buildApp('sugestoes');
const { app, base } = await startStandIn({ tmp, outDir });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
await context.addInitScript(
  (dados) => {
    if (localStorage.getItem('linhas')) return;
    for (const [k, v] of Object.entries(dados)) localStorage.setItem(k, v);
  },
  {
    primeiroUso: 'false',
    nome: 'Maria',
    sobrenome: 'Conceição',
    linhas,
    data_linhas: '20991231',
    logradouros,
    data_logradouros: '20991231',
  },
);
// Each key release: its event time, then the first moment after the next frame was produced.
await context.addInitScript(() => {
  window.__tempos = [];
  document.addEventListener(
    'keyup',
    (e) => {
      if (e.key.length !== 1) return;
      const inicio = e.timeStamp;
      // Runs after the field's own handlers: the page's work for this key.
      let trabalho = 0;
      window.addEventListener(
        'keyup',
        () => {
          trabalho = performance.now() - inicio;
        },
        { once: true },
      );
      requestAnimationFrame(() => {
        const quadro = performance.now();
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          const agora = performance.now();
          const rows = document.querySelectorAll('.sugestoes:not([hidden]) [role="option"]').length;
          window.__tempos.push({ ms: agora - inicio, proprio: trabalho + (agora - quadro), rows });
        };
        canal.port2.postMessage(0);
      });
    },
    true,
  );
});
const page = await context.newPage();
await page.goto(base);
await page.locator('#loaderDisplay').waitFor({ state: 'hidden' });
const desenho = { linha_itinerario: [], linha_destino: [] };
const trabalho = { linha_itinerario: [], linha_destino: [] };
const linhasVistas = { linha_itinerario: [], linha_destino: [] };
for (const [campo, tela] of [
  ['linha_itinerario', 'pesquisaItinerario'],
  ['linha_destino', 'pesquisaDestino'],
]) {
  await page.evaluate((t) => {
    location.hash = t;
  }, tela);
  await page.locator(`#${tela}`).waitFor();
  for (let i = 0; i < REPETICOES; i++) {
    for (const palavra of PALAVRAS[campo]) {
      await page.locator(`#${campo}`).fill('');
      await page.evaluate(() => {
        window.__tempos = [];
      });
      // One key at a time: each release is measured on its own frame.
      await page.locator(`#${campo}`).pressSequentially([...palavra].slice(0, 4).join(''), { delay: 120 });
      const n = Math.min(4, [...palavra].length);
      await page.waitForFunction((k) => window.__tempos.length >= k, n, { polling: 50 });
      for (const t of await page.evaluate(() => window.__tempos)) {
        desenho[campo].push(t.ms);
        trabalho[campo].push(t.proprio);
        linhasVistas[campo].push(t.rows);
      }
    }
  }
}
await browser.close();
await app.close();
fs.rmSync(tmp, { recursive: true, force: true });

const media = (l) => Math.round(l.reduce((a, b) => a + b, 0) / l.length);
console.log(
  `catalogues: ${LINHAS} lines (${linhas.length} chars), ${RUAS} streets (${logradouros.length} chars)`,
);
for (const [campo, nome] of [
  ['linha_itinerario', 'line field  '],
  ['linha_destino', 'street field'],
]) {
  console.log(`${nome} matching:                  ${figura(casamento[campo])}`);
  console.log(`${nome} handling + drawing:         ${figura(trabalho[campo])}`);
  console.log(
    `${nome} key release → rows drawn:  ${figura(desenho[campo])}, ${media(linhasVistas[campo])} rows on average`,
  );
}
