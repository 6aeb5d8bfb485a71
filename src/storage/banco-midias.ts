/** The IndexedDB database where the incident draft's medium is kept. */
export const BANCO_MIDIAS = 'rivuzod-quivo';
