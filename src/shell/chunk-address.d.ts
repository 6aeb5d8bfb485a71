/** The address of a chunk the app loads by address (see scripts/chunk-address-plugin.mjs). */
declare module 'virtual:chunk-address/*' {
  const address: string;
  export default address;
}
