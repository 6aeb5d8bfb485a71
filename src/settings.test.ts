/*
 * Checks the map credit that readSettings derives from the tile address and the attribution
 * variables. Each row gives a build environment and the expected credit, split into the text
 * before the link, the link and the text after it.
 */
import { describe, expect, it } from 'vitest';
import { standInEnv } from '../scripts/build-env.mjs';
import { DEFAULT_TILE_URL, readSettings } from './settings';

describe("the map's credit names who drew the tiles", () => {
  // The default credit "Map data © [OpenStreetMap] contributors" split at its brackets; the blanks
  // beside them stay with the outer texts.
  const osm = {
    antes: 'Map data © ',
    link: 'OpenStreetMap',
    url: 'https://www.openstreetmap.org/copyright',
    depois: ' contributors',
  };
  it.each([
    ['the default tile server: its own credit', {}, osm],
    ['the default tile server named outright: the same', { VITE_TILE_URL: DEFAULT_TILE_URL }, osm],
    [
      "the stand-in's drawn tiles: its own credit, with no link",
      standInEnv,
      { antes: 'Mapa ilustrativo do servidor de demonstração', link: '', url: '', depois: '' },
    ],
    [
      'another tile server the build names no one for: no credit',
      { VITE_TILE_URL: '/t/{z}/{x}/{y}.png' },
      undefined,
    ],
    [
      'a credit with its link',
      {
        VITE_TILE_URL: 'https://mapas.varena.gov.br/{z}/{x}/{y}.png',
        VITE_TILE_ATTRIBUTION: 'Mapa © [Prefeitura de Varena] 2026',
        VITE_TILE_ATTRIBUTION_URL: 'https://mapas.varena.gov.br/creditos',
      },
      {
        antes: 'Mapa © ',
        link: 'Prefeitura de Varena',
        url: 'https://mapas.varena.gov.br/creditos',
        depois: ' 2026',
      },
    ],
    [
      'words marked for a link with no address to link to: plain text',
      { VITE_TILE_URL: '/t/{z}/{x}/{y}.png', VITE_TILE_ATTRIBUTION: 'Mapa © [Prefeitura]' },
      { antes: 'Mapa © Prefeitura', link: '', url: '', depois: '' },
    ],
  ])('%s', (_caso, env, esperado) => {
    // Variables a row leaves out take their defaults. Without a link address the brackets are just
    // removed, so "Mapa © [Prefeitura]" becomes "Mapa © Prefeitura".
    expect(readSettings(env).tileAttribution).toEqual(esperado);
  });
});
