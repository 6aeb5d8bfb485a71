import type { ChaveTexto } from '../shell/globalizacao';
import type { Registro } from '../storage/chaves';

// Names: unaccented Latin letters, blanks and the accented letters Portuguese names use.
const NOME = /^[A-Za-z áéíóúÁÉÍÓÚçÇñÑãõÂÊâêüôÔàÀÃÕÜ]{2,}$/;
// Only the beginning of an address is examined: whatever follows it is not looked at.
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9._-]+@[A-Za-z0-9._-]+\.[A-Za-z0-9-]{2}/;
const TELEFONE = /^[0-9 ()-]{8,}$/;

export const validacao = {
  nomeValido: (texto: string): boolean => NOME.test(texto),
  emailValido: (texto: string): boolean => texto !== '' && EMAIL.test(texto),
  telValido: (texto: string): boolean => TELEFONE.test(texto),
  tipoUsuarioValido: (codigo: string): boolean => codigo !== '',
};

/** The form's controls that have checks, by id. */
export type CampoChecado = 'email' | 'nome' | 'sobrenome' | 'telefone' | 'tipoUT';

/** A registration's first fault: its message, its control, and whether the focus goes there. */
export interface FalhaCadastro {
  readonly mensagem: string;
  readonly campo: CampoChecado;
  readonly foca: boolean;
}

/** The first fault of a registration. */
export function primeiraFalhaCadastro(
  d: Registro,
  textos: { getTexto(key: ChaveTexto): string },
): FalhaCadastro | undefined {
  const g = (k: ChaveTexto): string => textos.getTexto(k);
  const { nomeValido, emailValido, telValido, tipoUsuarioValido } = validacao;
  // All empty-tests come before all form-tests.
  const checks: Array<[boolean, string, CampoChecado, boolean]> = [
    [d.email === '', g('erroEmailVazio'), 'email', true],
    [d.nome === '', g('erroNomeVazio'), 'nome', true],
    [d.sobrenome === '', g('erroSobrenomeVazio'), 'sobrenome', true],
    [d.telefone === '', g('erroTelefoneVazio'), 'telefone', true],
    [!nomeValido(d.nome), g('erroNome'), 'nome', true],
    [!nomeValido(d.sobrenome), g('erroSobrenome'), 'sobrenome', true],
    [!emailValido(d.email), g('erroEmail'), 'email', true],
    [!telValido(d.telefone), g('erroTelefone'), 'telefone', true],
    [!tipoUsuarioValido(d.tipoUsuario), 'Informe o tipo de usuário de transporte coletivo.', 'tipoUT', false],
  ];
  const falha = checks.find(([falhou]) => falhou);
  return falha && { mensagem: falha[1], campo: falha[2], foca: falha[3] };
}

/** Marks a shown control as faulty, with its message (the place under it) tied to it for screen readers. */
export function marcaErro(el: HTMLElement, aviso: HTMLElement, mensagem: string): void {
  if (el.hidden) return;
  el.setAttribute('aria-invalid', 'true');
  el.setAttribute('aria-describedby', aviso.id);
  aviso.textContent = mensagem;
  aviso.hidden = false;
}

export function limpaErro(el: HTMLElement, aviso: HTMLElement): void {
  if (!el.hasAttribute('aria-invalid')) return;
  el.removeAttribute('aria-invalid');
  el.removeAttribute('aria-describedby');
  aviso.hidden = true;
  aviso.textContent = '';
}
