/** The address of a chunk the app loads by address (see scripts/chunk-address-plugin.mjs). */
declare module 'virtual:chunk-address/*' {
  const address: string;
  export default address;
}

/** The addresses of every chunk the app loads by address. */
declare module 'virtual:chunk-address' {
  const addresses: readonly string[];
  export default addresses;
}
