import { MaskInput, type MaskInputOptions } from 'maska';

const MASCARA = '(##) #####-####';

/**
 * Drops the country code from a telephone pasted or typed with it ("+55 47 …", "0055 47 …"), so
 * the mask does not take 55 for the area code. While "+" or "+5" is being typed the text is kept as
 * it stands; no Brazilian area code begins with 0, so "0055" can only be the international prefix.
 */
export function semCodigoPais(valor: string): string {
  const texto = valor.trimStart();
  const digitos = texto.replace(/\D/g, '');
  if (texto.startsWith('+')) {
    if (digitos.startsWith('55')) return digitos.slice(2);
    return '55'.startsWith(digitos) ? `+${digitos}` : digitos;
  }
  return digitos.startsWith('0055') ? digitos.slice(4) : valor;
}

/** The telephone entry's mask "(99) 99999-9999", after the country code is dropped. */
export const opcoesTelefone: MaskInputOptions = {
  preProcess: semCodigoPais,
  mask: (valor) => (valor.startsWith('+') ? '+##' : MASCARA),
};

/** Loaded with the mask library, after the first screen: attaches the mask to the entry. */
export function mascaraTelefone(entrada: HTMLInputElement): void {
  new MaskInput(entrada, opcoesTelefone);
}
