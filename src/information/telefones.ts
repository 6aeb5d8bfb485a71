import type { Settings } from '../settings';

export interface Telefone {
  rotulo: string;
  /** The line under the label. */
  detalhe: string;
  /** The text dialed, unchanged: brackets and hyphen included. */
  numero: string;
}

/**
 * The useful telephones: the hotline first, then the configured numbers, shown as "(47) 3381-6000" and
 * dialed as the same text without its blank.
 */
export function listaTelefones(s: Pick<Settings, 'numeroQuivo' | 'telefones'>): Telefone[] {
  return [
    { rotulo: 'Ligue Quivo', detalhe: 'Quivo', numero: s.numeroQuivo },
    ...s.telefones.map((t) => ({ rotulo: t.label, detalhe: t.numero, numero: t.numero.replace(' ', '') })),
  ];
}
