/** Build settings that point the app at the stand-in server it is served from. */
export const standInEnv = {
  VITE_SERVER_BASE: '/mirtal-rest/integracaoApp/',
  VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png',
  // Its tiles are its own drawing of the gazetteer, not any map's.
  VITE_TILE_ATTRIBUTION: 'Mapa ilustrativo do servidor de demonstração',
  VITE_GEOCODER_URL: '/maps/api/geocode/json',
  VITE_MAPS_KEY: 'stand-in-key-for-the-local-geocoder-0000',
};
