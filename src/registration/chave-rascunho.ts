/** The key of the registration form's draft in the session's store. */
export const CHAVE_RASCUNHO_CADASTRO = 'rascunhoCadastro';
