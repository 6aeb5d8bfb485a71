import type { Avisos } from '../shell/avisos';

/** The registration form as its button's handler uses it. */
export interface FormularioCadastro {
  readonly validado: boolean;
  pegaCamposPreenchidos(): void;
  validar(): void;
  getMensagemValidacao(): string;
  focus(): void;
  /** The entry that the last fault names, if it is shown. */
  campoComFalha(): HTMLElement | null;
  salvar(): void;
}

/** The registration button's handler (`doClickCadastro`): the form's first fault, or the save. */
export function doClickCadastro(
  cadastro: FormularioCadastro,
  avisos: Pick<Avisos, 'showError' | 'afastaDe'>,
): void {
  cadastro.pegaCamposPreenchidos();
  cadastro.validar();
  if (!cadastro.validado) {
    avisos.showError(cadastro.getMensagemValidacao());
    cadastro.focus();
    const campo = cadastro.campoComFalha();
    if (campo) avisos.afastaDe(campo);
    return;
  }
  cadastro.salvar();
}
