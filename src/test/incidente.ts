import { vi } from 'vitest';
import type { Lugar } from '../map/lugar';
import { catalogosEmDia, makeApp, REGISTRADO, startUp, type TestApp } from './harness';

export const LUGAR: Lugar = {
  curto: 'Rua XV de Novembro, 100',
  endereco: 'Rua XV de Novembro, 100 - Centro, Varena - SC, 89010-123, Brasil',
  lat: -26.9194,
  lng: -49.0661,
  numero: '100',
  cep: '89010-123',
  route: 'Rua XV de Novembro',
  neighborhood: 'Centro',
};

/** Lets the app's timers and replies run, past any wait for a connectivity result. */
export async function anda(ms = 2000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // The upload code loads on the first upload.
  await vi.dynamicImportSettled();
}

/** A started app whose stored data version matches the server's, so caches stay. */
export async function iniciado(
  store: Record<string, string> = REGISTRADO,
  opcoes: Pick<Parameters<typeof makeApp>[0] & object, 'guardaMidias'> = {},
): Promise<TestApp> {
  const t = makeApp({ store: { ...catalogosEmDia(), VERSAO_WS: '1', ...store }, ...opcoes });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  t.server.json('listaCategoriasV2', {
    categorias: 'Fiscalização;Iluminação;Limpeza;Tapa;Trânsito;Transporte',
  });
  await startUp(t);
  return t;
}

/** Categories, the category, then the service with `id` from `servicos`: the form is shown. */
export async function abreFormulario(
  t: TestApp,
  categoria: string,
  servicos: string,
  id: string,
): Promise<void> {
  t.server.json('listaServicos', { servicos });
  t.app.logica.goTo('categorias', { marca: true });
  await anda();
  t.doc.querySelector<HTMLElement>(`[data-categoria="${categoria}"]`)!.click();
  await anda();
  t.doc.querySelector<HTMLElement>(`#servicos [data-id="${id}"]`)!.click();
  await anda();
}

/** The place, set as the map sets it. */
export function poeLugar(t: TestApp, lugar: Partial<Lugar> = {}): void {
  t.app.incidente.defineLugar({ ...LUGAR, ...lugar });
}

export function enviar(t: TestApp): void {
  t.doc.getElementById('enviarIncidente')!.click();
}

/** Fills an entry of the form as typing does. */
export function preenche(t: { doc: Document; win: Window }, id: string, valor: string): void {
  const e = t.doc.getElementById(id) as HTMLInputElement;
  e.value = valor;
  e.dispatchEvent(new (t.win as Window & typeof globalThis).Event('input', { bubbles: true }));
}
