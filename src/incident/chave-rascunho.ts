/** The key of the incident draft in the phone's key-value store; its medium is kept under it too. */
export const CHAVE_RASCUNHO = 'rascunhoIncidente';
