/** The address of the map screen's chunk (see scripts/map-chunk-plugin.mjs). */
declare module 'virtual:map-chunk-address' {
  const address: string;
  export default address;
}
