import { vi } from 'vitest';
import type { Retrato } from '../incident/rascunho';
import { MidiasMemoria } from '../storage/midias';
import {
  catalogosEmDia,
  fixaSemConexao,
  makeApp,
  novidadesEmDia,
  REGISTRADO,
  startUp,
  type TestApp,
  toasts,
} from '../test/harness';
import { abreFormulario, anda, iniciado, LUGAR, poeLugar, preenche } from '../test/incidente';
import { CHAVE_FILA } from './inicio';
import { leFila, type Pendente } from './registro';

export const SERVICOS = '202__Capina e roçada__Limpeza*-*245__Terreno baldio(com lixo)__Limpeza';
export const PROTOCOLO = '2026000000042';
export const FOTO = new Blob(['jpeg'], { type: 'image/jpeg' });

/** A started app on a cleaning report's form, its place set and a comment written. */
export async function noFormulario(
  store: Record<string, string> = {},
  comentario = 'Mato alto na calçada',
): Promise<TestApp> {
  const t = await iniciado({ ...REGISTRADO, ...store });
  await abreFormulario(t, 'limp', SERVICOS, '202');
  poeLugar(t);
  preenche(t, 'txtComentarioIncidente', comentario);
  return t;
}

/**
 * A phone started again with what an earlier run kept (the store and the media), its server told
 * what to answer before the start, when the outbox first tries.
 */
export async function reiniciado(
  store: Record<string, string>,
  prepara: (t: TestApp) => void,
  midias: Record<string, Blob> = {},
): Promise<TestApp> {
  const guardaMidias = new MidiasMemoria();
  for (const [k, v] of Object.entries(midias)) guardaMidias.dados.set(k, v);
  const t = makeApp({
    store: { ...catalogosEmDia(), ...novidadesEmDia(), VERSAO_WS: '1', ...REGISTRADO, ...store },
    guardaMidias,
  });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  prepara(t);
  await startUp(t);
  return t;
}

/** The network goes: measured by the monitor and taken by the navigator, as a move would take it. */
export async function semSinal(t: TestApp): Promise<void> {
  t.platform.network = 'none';
  t.app.conexao.checkConnection();
  await anda();
  fixaSemConexao(t.app.logica, true);
}

/** The network comes back and the monitor measures it: a trigger of the outbox. */
export async function comSinal(t: TestApp): Promise<void> {
  fixaSemConexao(t.app.logica, false);
  t.platform.network = 'wifi';
  t.app.conexao.checkConnection();
  await anda();
}

export function toca(t: TestApp, id: string): void {
  t.doc.getElementById(id)!.click();
}

/** "Enviar quando houver conexão". */
export async function enfileira(t: TestApp): Promise<void> {
  toca(t, 'enviarQuandoConexao');
  await anda();
}

export function ofertaVisivel(t: TestApp): boolean {
  return !t.doc.getElementById('ofertaFila')!.hidden;
}

/** The outbox as the phone keeps it. */
export function pendentes(t: TestApp): Pendente[] {
  return leFila(t.store.get(CHAVE_FILA)).pendentes;
}

/** A kept report, as an earlier run left it. */
export function guardado(
  mudanca: Omit<Partial<Pendente>, 'retrato'> & { retrato?: Partial<Retrato> } = {},
): Pendente {
  const { retrato, ...resto } = mudanca;
  return {
    id: 'r1',
    em: Date.now() - 60_000,
    situacao: 'aguardando',
    motivo: '',
    enviando: false,
    protocolo: '',
    midia: false,
    ...resto,
    retrato: {
      dados: {
        categoria: 'limp',
        subcategoria: 'limpeza',
        descCategoria: 'Limpeza Urbana',
        servico: '202',
        descServico: 'Capina e roçada',
        descricao: 'Mato alto na calçada',
        imagem: '',
      },
      lugar: LUGAR,
      empresaMarcada: false,
      protocolo: '',
      linha: '',
      ...retrato,
    },
  };
}

/** The store text of an outbox holding these reports. */
export function fila(...lista: Pendente[]): Record<string, string> {
  return { [CHAVE_FILA]: JSON.stringify({ pendentes: lista, recebidos: [] }) };
}

/** The rows above the citizen's protocols, each as its texts and its buttons. */
export function linhas(t: TestApp): string[][] {
  return [...t.doc.querySelectorAll('#listaFila .item-fila')].map((li) => [
    ...[...li.querySelectorAll('p')].map((p) => p.textContent ?? ''),
    ...[...li.querySelectorAll('button')].map((b) => `[${b.textContent}]`),
  ]);
}

export function sucessos(t: TestApp): string[] {
  return toasts(t.doc, 'success');
}

/** Answers the yes/no dialog. */
export function responde(t: TestApp, resposta: 'Sim' | 'Não'): void {
  const botoes = [...t.doc.querySelectorAll<HTMLButtonElement>('.dialogo-camada button')];
  botoes.find((b) => b.textContent === resposta)!.click();
}

/** Lets every pending step run without moving the clock far. */
export async function assenta(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
