/** The address of a chunk the app loads by address (see scripts/chunk-address-plugin.mjs). */
declare module 'virtual:chunk-address/*' {
  const address: string;
  export default address;
}

/** The address of every chunk the app loads by address, by its name. */
declare module 'virtual:chunk-address' {
  const addresses: Readonly<
    Record<keyof typeof import('../../scripts/chunk-address-plugin.mjs').CHUNKS | 'comum', string>
  >;
  export default addresses;
}
