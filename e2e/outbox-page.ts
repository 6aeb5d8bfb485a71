// What the outbox's browser tests share: the report they fill, the offer, the rows, the stand-in's rows.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { largeText, type StandIn, shot, sidewaysOverflow } from './harness';
import {
  abreCategoria,
  abreServico,
  escolheArquivo,
  esperaAviso,
  jpegDaPagina,
  retrato,
  telefone,
  tocaCabecalho,
} from './incidente';

/** A phone, and one that keeps the app's files after one visit, as an installed app does. */
export function telefones(env: {
  readonly server: StandIn;
  readonly browser: Parameters<typeof telefone>[0]['browser'];
}) {
  return {
    abre: telefone(env),
    abreInstalado: telefone(env, { serviceWorkers: 'allow' }),
    incidentes: (descricao: string) => incidentes(env.server, descricao),
    uploads: (protocolo: string) => uploads(env.server, protocolo),
    primeiraRua: () => primeiraRua(env.server),
    /** The report's form filled in, on the stand-in's first street unless another is given. */
    preenche: (
      page: Page,
      servico: string,
      comentario: string,
      o: { rua?: Rua; cep?: string; foto?: boolean } = {},
    ) => preenche(page, servico, comentario, { ...o, rua: o.rua ?? primeiraRua(env.server) }),
  };
}

export const ENFILEIRADA =
  'Sem conexão agora: a ocorrência será enviada automaticamente quando houver conexão.';
export const ERRO_CONEXAO =
  'Erro na tentativa de concluir a ação. Por favor verifique a sua conexão com a internet.';
export const enviada = (servico: string, protocolo: string) =>
  `Ocorrência enviada: ${servico}, protocolo ${protocolo}.`;

export interface Incidente {
  protocolo: string;
  servico: string;
  endereco: string;
  cep: string;
  descricao: string;
}

/** The incidents the stand-in holds with this comment, in filing order. */
export function incidentes(server: StandIn, descricao: string): Incidente[] {
  return server.db
    .prepare('SELECT * FROM incidentes WHERE descricao = ? ORDER BY criado_em, rowid')
    .all(descricao) as Incidente[];
}

export function uploads(server: StandIn, protocolo: string): Array<{ tipo: string }> {
  return server.db.prepare('SELECT tipo FROM uploads WHERE protocolo = ?').all(protocolo) as never;
}

export interface Rua {
  nome: string;
  bairro: string;
  cep: string;
  lat: number;
  lng: number;
}

/** The stand-in's first street, read while it answers. */
export function primeiraRua(server: StandIn): Rua {
  return server.db
    .prepare('SELECT nome, bairro, cep, lat, lng FROM logradouros ORDER BY id LIMIT 1')
    .get() as Rua;
}

/** Sets the place as the map does, through the test build's hook; `cep` may be one the city does not know. */
export async function poeLugar(page: Page, r: Rua, cep = r.cep): Promise<string> {
  await page.waitForFunction(() => window.__ganchosTeste !== undefined);
  const curto = `${r.nome}, 250`;
  await page.evaluate(
    ([rua, c, linha]) => {
      window.__ganchosTeste!.poeLugar({
        endereco: `${rua.nome}, 250 - ${rua.bairro}, Varena - SC, ${c}, Brasil`,
        numero: '250',
        cep: c,
        route: rua.nome,
        neighborhood: rua.bairro,
        lat: rua.lat,
        lng: rua.lng,
        curto: linha,
      });
    },
    [r, cep, curto] as const,
  );
  return curto;
}

/** The comment's section opens; it stays as the last report left it. */
export async function abreComentarios(page: Page): Promise<void> {
  const secao = page.getByRole('button', { name: 'Comentários (opcional)' });
  if ((await secao.getAttribute('aria-expanded')) !== 'true') await secao.click();
}

/** The rows above the citizen's protocols, each as its lines and its buttons. */
export function filaNaTela(page: Page): Promise<string[]> {
  return page
    .locator('#listaFila .item-fila')
    .evaluateAll((itens) =>
      itens.map((li) => [...li.querySelectorAll('p, button')].map((e) => e.textContent ?? '').join(' | ')),
    );
}

/** A cleaning report on its form: the service, the place, the comment and, if asked, a photo. */
export async function preenche(
  page: Page,
  servico: string,
  comentario: string,
  { rua, cep, foto = false }: { rua: Rua; cep?: string; foto?: boolean },
): Promise<string> {
  await abreCategoria(page, 'Limpeza Urbana');
  await abreServico(page, servico);
  const curto = await poeLugar(page, rua, cep);
  await abreComentarios(page);
  await page.getByLabel('Comentários').fill(comentario);
  if (foto) {
    await escolheArquivo(page, 'Tirar uma foto', {
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegDaPagina(page, 800, 600),
    });
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
  }
  return curto;
}

export const enviar = (page: Page) => tocaCabecalho(page, 'incidente', '#enviarIncidente');
export const oferta = (page: Page) => page.getByRole('button', { name: 'Enviar quando houver conexão' });
export const linhaInicio = (page: Page) => page.locator('#filaAguardando');
export const linhas = (page: Page) => page.locator('#listaFila .item-fila');

/** The protocols' code is in (it loads after the first screen): their screen opens offline then. */
export function codigoDosProtocolos(page: Page): Promise<void> {
  return page.locator('#listaMeusProtocolos').waitFor({ state: 'attached' });
}

/** The app's files are kept by the phone: its service worker controls the page. */
export function instalado(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

/** "Enviar" meets a network that is gone; the offer comes, and a tap puts the report in the outbox. */
export async function enfileira(page: Page): Promise<void> {
  await enviar(page);
  await esperaAviso(page, 'error', ERRO_CONEXAO);
  await oferta(page).click();
  await page.locator('#inicio').waitFor();
  await esperaAviso(page, 'info', ENFILEIRADA);
}

/** The notices have slid in, and those on their way out are gone: a picture shows what stays. */
export async function assentados(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.toast.saindo').count(), { timeout: 5000 }).toBe(0);
  // Only the countdown bars still move.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const alvo = (a.effect as KeyframeEffect | null)?.target;
      const deAviso = alvo instanceof Element && alvo.closest('.toast') && !alvo.matches('.toast-progresso');
      return !deAviso || a.playState !== 'running';
    }),
  );
}

/** Removes the test's larger text again. */
export function textoNormal(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
  });
}

/** Screenshots at 360 px and at 150 % text, where nothing may reach past the right edge. */
export async function retratos(page: Page, nome: string, comAvisos = false): Promise<void> {
  const tira = comAvisos ? shot : retrato;
  await tira(page, `${nome}-360`);
  await largeText(page);
  expect(await sidewaysOverflow(page)).toBe(0);
  await tira(page, `${nome}-360-150pct`);
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await sidewaysOverflow(page)).toBe(0);
  await page.setViewportSize({ width: 360, height: 740 });
  await textoNormal(page);
}
