import { CHAVE_RASCUNHO_CADASTRO as CHAVE } from './chave-rascunho';

/** What the citizen typed into the registration form and has not saved yet, by entry. */
export type CamposRascunho = Partial<
  Record<'email' | 'nome' | 'sobrenome' | 'telefone' | 'tipoUT' | 'cartao', string>
>;

/**
 * The form's draft in the session's store: it outlives a reload and the phone ending the app in the
 * background, and goes with the session. A store that refuses (private mode, full) keeps no draft.
 */
export class Rascunho {
  constructor(private readonly store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined) {}

  le(): CamposRascunho | null {
    try {
      const texto = this.store?.getItem(CHAVE);
      const valor: unknown = texto ? JSON.parse(texto) : null;
      return valor && typeof valor === 'object' ? (valor as CamposRascunho) : null;
    } catch {
      return null;
    }
  }

  grava(campos: CamposRascunho): void {
    try {
      this.store?.setItem(CHAVE, JSON.stringify(campos));
    } catch {}
  }

  esquece(): void {
    try {
      this.store?.removeItem(CHAVE);
    } catch {}
  }
}
