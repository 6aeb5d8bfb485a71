import type { Avisos } from './avisos';

export function mensagemCarregar(oQue: string): string {
  return `Não foi possível carregar ${oQue}. Verifique a sua conexão.`;
}

/**
 * Loads a chunk the app fetches on demand. When it cannot be loaded the citizen is told, and the
 * caller gets undefined so it can abandon what depended on it.
 */
export async function carrega<T>(
  importa: () => Promise<T>,
  oQue: string,
  avisos: Pick<Avisos, 'showError'>,
): Promise<T | undefined> {
  try {
    return await importa();
  } catch {
    avisos.showError(mensagemCarregar(oQue));
    return undefined;
  }
}
