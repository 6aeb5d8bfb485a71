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
