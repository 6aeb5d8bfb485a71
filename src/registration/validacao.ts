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

/** The first fault of a registration: its message, its entry, and whether the focus goes there. */
export function primeiraFalha(
  d: Registro,
  textos: { getTexto(key: ChaveTexto): string },
): { mensagem: string; campo: string; foca: boolean } | undefined {
  const g = (k: ChaveTexto): string => textos.getTexto(k);
  const { nomeValido, emailValido, telValido, tipoUsuarioValido } = validacao;
  // All empty-tests come before all form-tests.
  const checks: Array<[boolean, string, string, boolean]> = [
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

/** Marks a shown entry as faulty, with the message tied to it for screen readers. */
export function marcaErro(doc: Document, campo: string, mensagem: string): void {
  const el = doc.getElementById(campo);
  const aviso = doc.getElementById(`${campo}-erro`);
  if (!el || !aviso || el.hidden) return;
  el.setAttribute('aria-invalid', 'true');
  el.setAttribute('aria-describedby', aviso.id);
  aviso.textContent = mensagem;
  aviso.hidden = false;
}

export function limpaErro(doc: Document, el: HTMLElement): void {
  if (!el.hasAttribute('aria-invalid')) return;
  el.removeAttribute('aria-invalid');
  el.removeAttribute('aria-describedby');
  const aviso = doc.getElementById(`${el.id}-erro`);
  if (aviso) {
    aviso.hidden = true;
    aviso.textContent = '';
  }
}
