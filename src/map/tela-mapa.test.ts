/*
 * Drives the map screen through a fake scene in which position requests, address lookups,
 * questions and notices are recorded and answered by hand, so each test decides when a reply
 * arrives and in what order. A typical test opens the map, answers the position request, which
 * moves the marker and starts a lookup, then answers that lookup and tries to accept the place.
 * The rule running through the tests is that an address may be recorded only when it belongs to
 * the spot where the marker now stands. Indexes into the recorded requests follow the order of
 * sending, the opening's own request being the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRAZO_POSICAO } from '../platform/platform';
import { perguntaMunicipio } from './aceite';
import { lugarSemEndereco } from './lugar';
import {
  BALAO_BUSCANDO,
  BALAO_FALHA,
  BALAO_INICIAL,
  DICA,
  DICA_OBTENDO_POSICAO,
  DICA_SEM_POSICAO,
  MSG_FALHA_ENDERECO,
  MSG_SEM_ENDERECO,
} from './tela-mapa';
import { CENTRE, type MapScene, mapScene, reply } from './testing';

/**
 * The two places differ in latitude, so a test can tell which of them was looked up from that
 * value alone.
 */
const CASA = { lat: -26.91, lng: -49.07 };
const LONGE = { lat: -26.8, lng: -49.0661 };

function camada(c: MapScene): HTMLElement {
  return c.doc.getElementById('canvasMapa')!;
}

/** The hint under the map. */
function dica(c: MapScene): string {
  return camada(c).querySelector('[role="status"]')!.textContent ?? '';
}

/**
 * Finds a button by its accessible name: the `aria-label` when there is one, the trimmed text
 * otherwise. Despite the `!`, a missing button comes back as undefined, which is why the first
 * test reads its tag name with `?.`.
 */
function botao(c: MapScene, nome: string): HTMLButtonElement {
  return [...camada(c).querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent)?.trim() === nome,
  )!;
}

/** Opens the map, lets the position arrive at `p` and the lookup answer with `rua`. */
async function abreEmCasa(
  c: MapScene,
  p = CASA,
  rua = 'Rua das Palmeiras',
  numero = '100',
  cidade = 'Varena',
) {
  // The order matters: opening sends the position request, its answer starts the lookup, and only
  // then is there a lookup to answer. As it answers `positions[0]`, this helper fits only the
  // first opening in a scene.
  c.screen.abreMapa();
  c.platform.positions[0]!.ok({ latitude: p.lat, longitude: p.lng });
  await c.geocoder.requests.at(-1)!.answer(reply(rua, numero, cidade));
}

describe('first opening', () => {
  it('builds the map on the default centre at zoom 18, shows the hint and the bubble, asks for the position', () => {
    const c = mapScene();
    c.screen.abreMapa();
    const layer = camada(c);
    expect(layer.hidden).toBe(false);
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(c.doc.getElementById(layer.getAttribute('aria-labelledby')!)!.textContent).toBe('MAPA');
    expect(['Voltar', 'Selecionar', 'Minha localização'].map((n) => botao(c, n)?.tagName)).toEqual([
      'BUTTON',
      'BUTTON',
      'BUTTON',
    ]);
    // Compared whole, so an option added to or dropped from the map's construction fails here.
    expect(c.view.options).toEqual({
      centro: CENTRE,
      zoom: 18,
      tiles: '/tiles/{z}/{x}/{y}.png',
      zoomMaximo: 18,
      atribuicao: {
        antes: 'Mapa ilustrativo ',
        link: 'da cidade',
        url: 'https://mapas.varena.gov.br/',
        depois: '',
      },
    });
    // The position request is still unanswered at this point, so the marker stands on the default
    // centre.
    expect(c.view.marker).toEqual(CENTRE);
    expect(c.hints).toEqual([DICA]);
    // The second sentence is bold, with no line break before it.
    expect(c.view.bubble!.innerHTML).toBe(
      'Arraste este marcador para selecionar uma localidade.<b>Para aceitar o endereço toque duas vezes no marcador.</b>',
    );
    expect(BALAO_INICIAL).toContain('.<b>Para');
    expect(c.platform.positions).toHaveLength(1);
    // The page behind the dialog is made inert, so focus and taps cannot reach the form while the
    // map covers it.
    expect(c.doc.getElementById('telas')!.hasAttribute('inert')).toBe(true);
  });

  it('the position moves the marker there and the lookup there fills the bubble and the live region', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    expect(c.view.marker).toEqual(CASA);
    // Exactly one lookup, for the fix: the default centre is not looked up while the position is
    // awaited.
    expect(c.geocoder.requests.map((p) => [p.lat, p.lng])).toEqual([[CASA.lat, CASA.lng]]);
    const endereco = 'Rua das Palmeiras, 100 - Centro, Varena - SC, 89010-000, Brasil';
    expect(c.view.bubbleText).toBe(endereco);
    // No child elements means the opening text's bold sentence is gone and the address went in as
    // plain text.
    expect(c.view.bubble!.children).toHaveLength(0);
    expect(camada(c).querySelector('[aria-live="polite"]')!.textContent).toBe(endereco);
    expect(c.screen.pick).toMatchObject({ Glat: CASA.lat, Glng: CASA.lng, Gcity: 'Varena', Gnumero: '100' });
  });

  it('a refused position leaves the marker, looks nothing up, and says why under the map', () => {
    const c = mapScene();
    c.screen.abreMapa();
    expect(dica(c)).toBe(DICA_OBTENDO_POSICAO);
    // The platform's own reason is not shown; the hint under the map has a fixed text that tells
    // the citizen what to do instead.
    c.platform.positions[0]!.fail('User denied Geolocation');
    expect(c.view.marker).toEqual(CENTRE);
    expect(c.geocoder.requests).toHaveLength(0);
    expect(c.hints).toEqual([DICA]);
    // Still the single opening of the bubble from the start: a refusal does not pop it up again.
    expect(c.view.bubbleOpenings).toBe(1);
    expect(dica(c)).toBe(
      'Não foi possível obter a sua localização. Arraste o marcador até o local da ocorrência.',
    );
    // The citizen does as told: the hint has served.
    c.view.drag(CASA);
    expect(dica(c)).toBe('');
    expect(c.geocoder.requests).toHaveLength(1);
  });

  it('without a position facility the map component locates the phone, at zoom 16 at most', async () => {
    const c = mapScene();
    // With no position facility on the platform, the screen falls back on the map component's own
    // locating, and its result goes through the same steps: the marker moves and a lookup starts.
    c.platform.positionPresent = false;
    c.screen.abreMapa();
    expect(c.view.locates.map((l) => l.maxZoom)).toEqual([16]);
    c.view.locates[0]!.found(CASA);
    expect(c.view.marker).toEqual(CASA);
    expect(c.geocoder.requests).toHaveLength(1);
  });

  it('without a lookup client the build stops: no position request; my location moves the marker only', () => {
    const c = mapScene({ noGeocoder: true });
    c.screen.abreMapa();
    expect(c.hints).toEqual([DICA]);
    expect(c.platform.positions).toHaveLength(0);
    botao(c, 'Minha localização').click();
    // Index 0 is the button's request here, because the opening sent none. The fix still moves the
    // marker, though no address can follow.
    c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng });
    expect(c.view.marker).toEqual(CASA);
    // Even with the marker dragged, there is never an address to accept, so "Selecionar" neither
    // records a place nor closes the map.
    c.view.drag(LONGE);
    botao(c, 'Selecionar').click();
    expect(camada(c).hidden).toBe(false);
    expect(c.record.lugar).toBeUndefined();
  });
});

describe('later openings', () => {
  it('show the map as it was left: no hint, no position request, same bubble', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    botao(c, 'Voltar').click();
    expect(camada(c).hidden).toBe(true);
    expect(c.doc.getElementById('telas')!.hasAttribute('inert')).toBe(false);
    const balao = c.view.bubble;
    c.screen.abreMapa();
    expect(camada(c).hidden).toBe(false);
    expect(c.hints).toHaveLength(1);
    expect(c.platform.positions).toHaveLength(1);
    // The component is told that it is visible again rather than being built anew, so the bubble
    // checked next is the very same element.
    expect(c.view.reshows).toBe(1);
    expect(c.view.bubble).toBe(balao);
    expect(c.view.marker).toEqual(CASA);
  });

  it('the my-location button asks again and moves the marker', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    c.view.drag(LONGE);
    botao(c, 'Minha localização').click();
    // The drag came before this request, so the fix may override it. A drag made while a request
    // is under way is the opposite case, tested further down.
    c.platform.positions[1]!.ok({ latitude: CASA.lat, longitude: CASA.lng });
    expect(c.view.marker).toEqual(CASA);
  });
});

describe('accepting and leaving', () => {
  it('"Selecionar" writes the short address and the place, then closes', async () => {
    const c = mapScene();
    const abridor = c.doc.querySelector<HTMLButtonElement>('[data-abre-mapa]')!;
    abridor.focus();
    await abreEmCasa(c);
    botao(c, 'Selecionar').click();
    // `toEqual` fixes the whole record. The short address joins street and number with a comma and
    // no space, unlike the full address.
    expect(c.record.lugar).toEqual({
      curto: 'Rua das Palmeiras,100',
      endereco: 'Rua das Palmeiras, 100 - Centro, Varena - SC, 89010-000, Brasil',
      lat: -26.91,
      lng: -49.07,
      numero: '100',
      cep: '89010-000',
      route: 'Rua das Palmeiras',
      neighborhood: 'Centro',
    });
    expect(camada(c).hidden).toBe(true);
    // Focus returns to the button that had it before the opening, which is why the test focuses it
    // first.
    expect(c.doc.activeElement).toBe(abridor);
  });

  // The municipality check belongs to the double tap alone; the button takes the place as it is.
  it('"Selecionar" accepts a place in another municipality without a question', async () => {
    const c = mapScene();
    await abreEmCasa(c, LONGE, 'Rua Lorvale', '8', 'Lorvale');
    botao(c, 'Selecionar').click();
    expect(c.questions).toHaveLength(0);
    expect(c.record.lugar?.curto).toBe('Rua Lorvale,8');
  });

  it('"Selecionar" before any lookup succeeded says why and keeps the map open', () => {
    const c = mapScene();
    c.screen.abreMapa();
    botao(c, 'Selecionar').click();
    expect(c.hints).toEqual([DICA, 'Arraste o marcador até o local da ocorrência e aguarde o endereço.']);
    expect(MSG_SEM_ENDERECO).toBe(c.hints[1]);
    expect(camada(c).hidden).toBe(false);
    expect(c.record.lugar).toBeUndefined();
  });

  // Both ways of accepting must behave alike here. With no reply there is no city to compare, so
  // the double tap skips its municipality question and the record holds only the coordinates.
  it.each([
    ['"Selecionar"', (c: MapScene) => botao(c, 'Selecionar').click()],
    ['a double tap', (c: MapScene) => c.view.doubleTap()],
  ])(
    '%s with no address found because the lookup met no network takes the position alone',
    async (_n, aceita) => {
      const c = mapScene();
      c.screen.abreMapa();
      c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng });
      await c.geocoder.requests.at(-1)!.answer({ status: 'ERROR' });
      aceita(c);
      expect(c.questions).toHaveLength(0);
      expect(c.record.lugar).toEqual(lugarSemEndereco(CASA.lat, CASA.lng));
      expect(camada(c).hidden).toBe(true);
    },
  );

  it('a lookup that answered, even with nothing, is no reason to take the position alone', async () => {
    const c = mapScene();
    c.screen.abreMapa();
    c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng });
    // The first lookup fails for want of a network, which alone would allow the bare position. The
    // second one answers with no result, and the latest outcome decides, so the permission is
    // gone.
    await c.geocoder.requests.at(-1)!.answer({ status: 'ERROR' });
    c.view.drag(LONGE);
    await c.geocoder.requests.at(-1)!.answer({ status: 'ZERO_RESULTS' });
    botao(c, 'Selecionar').click();
    expect(c.record.lugar).toBeUndefined();
  });

  it('"Voltar" leaves the record and the address line untouched', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    botao(c, 'Voltar').click();
    expect(c.record.lugar).toBeUndefined();
  });
});

describe('double tap', () => {
  // Each row gives the city in the reply, the test-base flag and the expected course. `VARENA` is
  // asked about although only its case differs, so the names are compared exactly, without folding
  // case.
  it.each([
    ['inside Varena accepts', 'Varena', false, 'aceita'],
    ['another town asks', 'Lorvale', false, 'pergunta'],
    ['the name must match letter for letter', 'VARENA', false, 'pergunta'],
    ['with the test base any place is accepted', 'Lorvale', true, 'aceita'],
  ])('%s', async (_nome, cidade, baseTeste, esperado) => {
    const c = mapScene({ settings: { baseTeste } });
    await abreEmCasa(c, CASA, 'Rua A', '1', cidade);
    c.view.doubleTap();
    if (esperado === 'aceita') {
      expect(c.questions).toHaveLength(0);
      expect(camada(c).hidden).toBe(true);
      expect(c.record.lugar?.route).toBe('Rua A');
    } else {
      expect(c.questions.map((p) => p.mensagem)).toEqual([perguntaMunicipio(cidade)]);
      expect(camada(c).hidden).toBe(false);
    }
  });

  it('before any lookup it says no municipality was found; "Sim" keeps the map, "Não" closes it without an address', () => {
    const c = mapScene();
    c.screen.abreMapa();
    c.view.doubleTap();
    expect(c.questions[0]!.mensagem).toBe(
      'Não foi possível identificar o município deste local. Este aplicativo é de uso exclusivo para o município de Varena. Deseja continuar e selecionar um novo endereço?',
    );
    // "Sim" means going on to choose another place, so the map stays and a second double tap
    // raises a second question. "Não" gives up, closing the map with nothing recorded.
    c.questions[0]!.sim();
    expect(camada(c).hidden).toBe(false);
    c.view.doubleTap();
    c.questions[1]!.nao();
    expect(camada(c).hidden).toBe(true);
    expect(c.record.lugar).toBeUndefined();
  });

  // The test base lifts the municipality question, not the need for an address: with no lookup
  // answered there is still nothing to record.
  it('with the test base and no lookup yet, nothing is accepted and the map stays', () => {
    const c = mapScene({ settings: { baseTeste: true } });
    c.screen.abreMapa();
    c.view.doubleTap();
    expect(c.questions).toHaveLength(0);
    expect(camada(c).hidden).toBe(false);
  });
});

describe('lookup replies', () => {
  it('only the reply to the latest lookup is applied; an older one arriving later is dropped', async () => {
    const c = mapScene();
    c.screen.abreMapa();
    // The opening's position request is settled first, so the two drags are the only source of
    // lookups and the list below holds exactly those two.
    c.platform.positions[0]!.fail('negado');
    c.view.drag(CASA);
    c.view.drag(LONGE);
    const [primeira, segunda] = c.geocoder.requests;
    // Answered in reverse order on purpose: if replies were applied as they came, `Rua Velha`
    // would replace the address of the place where the marker stands.
    await segunda!.answer(reply('Rua Nova', '20'));
    await primeira!.answer(reply('Rua Velha', '10'));
    expect(c.view.bubbleText).toContain('Rua Nova');
    botao(c, 'Selecionar').click();
    expect(c.record.lugar?.curto).toBe('Rua Nova,20');
    // The coordinates are those of the second drag, so the address and the point recorded belong
    // together.
    expect(c.record.lugar).toMatchObject({ lat: -26.8, lng: -49.0661 });
  });

  it('a failed lookup logs the status and says so in the bubble; "Selecionar" then refuses, the earlier place kept out', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    c.view.drag(LONGE);
    // This status is a reply from the service, not a lost network, so the position alone is not
    // accepted either.
    await c.geocoder.requests[1]!.answer({ status: 'OVER_QUERY_LIMIT' });
    expect(c.platform.logs).toEqual(['Geocoder failed due to: OVER_QUERY_LIMIT']);
    expect(c.view.bubbleText).toBe(BALAO_FALHA);
    expect(camada(c).querySelector('[aria-live="polite"]')!.textContent).toBe(BALAO_FALHA);
    botao(c, 'Selecionar').click();
    c.view.doubleTap();
    // One error for the button and one for the double tap. A failed lookup is reported as an
    // error, whereas one still on its way brings only a hint.
    expect(c.errors).toEqual([MSG_FALHA_ENDERECO, MSG_FALHA_ENDERECO]);
    expect(c.questions).toHaveLength(0);
    expect(camada(c).hidden).toBe(false);
    expect(c.record.lugar).toBeUndefined();
    // Dragged again, and found: that place is accepted.
    c.view.drag(CASA);
    await c.geocoder.requests[2]!.answer(reply('Rua das Palmeiras', '100'));
    botao(c, 'Selecionar').click();
    expect(c.record.lugar).toMatchObject({ lat: CASA.lat, lng: CASA.lng, curto: 'Rua das Palmeiras,100' });
  });

  it('no result: the bubble says "No results found" and the pick stays', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    c.view.drag(LONGE);
    // `OK` without a result counts as nothing found. The earlier pick is kept in memory, yet it
    // may not be recorded, since the marker has moved away from it.
    await c.geocoder.requests[1]!.answer({ status: 'OK' });
    expect(c.view.bubbleText).toBe('No results found');
    expect(c.screen.pick.Glat).toBe(CASA.lat);
    // The pick kept is not where the marker stands.
    botao(c, 'Selecionar').click();
    expect(c.errors).toEqual([MSG_FALHA_ENDERECO]);
    expect(c.record.lugar).toBeUndefined();
  });

  it('a street without a number after one with a number leaves the number empty', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    c.view.drag(LONGE);
    // The components carry a street but no number. The `100` of the previous address must not
    // survive into this one, so the number is empty and the short address ends in a bare comma.
    await c.geocoder.requests[1]!.answer({
      status: 'OK',
      resultado: {
        endereco: 'Rua Sem Fim - Centro, Varena - SC',
        componentes: [{ longName: 'Rua Sem Fim', tipo: 'route' }],
      },
    });
    botao(c, 'Selecionar').click();
    expect(c.record.lugar?.curto).toBe('Rua Sem Fim - Centro,');
    expect(c.record.lugar?.numero).toBe('');
  });

  it('an address is put into the bubble as text, never as markup', async () => {
    const c = mapScene();
    // The street name carries markup that would create an image element if it were parsed as HTML;
    // it has to appear literally instead.
    await abreEmCasa(c, CASA, '<img src=x onerror=alert(1)>', '1');
    expect(c.view.bubble!.querySelector('img')).toBe(null);
    expect(c.view.bubbleText).toContain('<img src=x');
  });
});

describe('the address filed is where the marker stands', () => {
  it('while the lookup of the new place is on its way: "Buscando o endereço…", and "Selecionar" waits for it', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    botao(c, 'Selecionar').click();
    expect(c.record.lugar?.curto).toBe('Rua das Palmeiras,100');
    // The first place is already recorded and the map closed. Reopening and dragging puts the
    // screen back into waiting, and the recorded place has to survive that until a new one is
    // accepted.
    c.screen.abreMapa();
    c.view.drag(LONGE);
    expect(c.view.bubbleText).toBe(BALAO_BUSCANDO);
    botao(c, 'Selecionar').click();
    c.view.doubleTap();
    // `slice(1)` skips the opening hint. Button and double tap each add the same notice, and
    // neither raises a question while the address is unknown.
    expect(c.hints.slice(1)).toEqual([MSG_SEM_ENDERECO, MSG_SEM_ENDERECO]);
    expect(c.questions).toHaveLength(0);
    expect(camada(c).hidden).toBe(false);
    expect(c.record.lugar?.curto).toBe('Rua das Palmeiras,100');
    await c.geocoder.requests[1]!.answer(reply('Rua Nova', '20'));
    botao(c, 'Selecionar').click();
    expect(c.record.lugar).toMatchObject({ curto: 'Rua Nova,20', lat: LONGE.lat, lng: LONGE.lng });
  });

  it('a position fix far away: the old address is not filed while the new one is looked up', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    botao(c, 'Minha localização').click();
    expect(dica(c)).toBe(DICA_OBTENDO_POSICAO);
    c.platform.positions[1]!.ok({ latitude: LONGE.lat, longitude: LONGE.lng });
    expect(dica(c)).toBe('');
    // The fix moved the marker just as a drag would, so the address found earlier no longer
    // applies, even though the new lookup is unanswered.
    botao(c, 'Selecionar').click();
    expect(c.record.lugar).toBeUndefined();
  });

  it('a late reply for a place the marker has left is dropped: the bubble still waits for the latest', async () => {
    const c = mapScene();
    await abreEmCasa(c);
    c.view.drag(LONGE);
    c.view.drag(CASA);
    // Request 0 was the opening's, 1 is for `LONGE` and 2 for `CASA`. Answering 1 changes nothing
    // because 2 is the latest, and though `CASA` was found before, the screen waits for its new
    // reply.
    await c.geocoder.requests[1]!.answer(reply('Rua Longe', '5'));
    expect(c.view.bubbleText).toBe(BALAO_BUSCANDO);
    botao(c, 'Selecionar').click();
    expect(c.record.lugar).toBeUndefined();
  });

  it("the layer's notices live on it while it is open and close with it", async () => {
    const c = mapScene();
    c.screen.abreMapa();
    // Notices have to be shown inside the layer while it is open, as the page behind it is inert;
    // closing gives them back to their usual place.
    expect(c.layerNotices).toBe(camada(c).querySelector('.avisos-mapa'));
    botao(c, 'Voltar').click();
    expect(c.layerNotices).toBeUndefined();
  });
});

describe('a late position fix', () => {
  it('does not undo a drag the citizen made while it was on its way', () => {
    const c = mapScene();
    c.screen.abreMapa();
    // The drag happens between the request and its answer. The citizen's choice wins: the marker
    // stays, and the fix starts no lookup of its own.
    c.view.drag(LONGE);
    c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng });
    expect(c.view.marker).toEqual(LONGE);
    expect(c.geocoder.requests.map((p) => p.lat)).toEqual([LONGE.lat]);
  });
});

describe('position quality and time limit', () => {
  beforeEach(() => {
    // Fake timers have to be in place before the map opens, since the opening starts the time
    // limit of its position request.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is inclusive: 100 m gives no hint, and 812.4 m gives one showing 812. The circle
  // keeps the unrounded value, and the lookup goes out however poor the fix is.
  it.each([
    ['a good fix: circle, no hint', 10, ''],
    ['exactly 100 m is still good', 100, ''],
    [
      'a poor fix: circle and the hint with the rounded accuracy',
      812.4,
      'Localização aproximada (±812 m). Arraste o marcador até o local exato.',
    ],
  ])('%s', (_nome, metros, esperado) => {
    const c = mapScene();
    c.screen.abreMapa();
    c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng, accuracy: metros });
    expect(c.view.circle).toEqual({ centre: CASA, metres: metros });
    expect(dica(c)).toBe(esperado);
    expect(c.geocoder.requests).toHaveLength(1);
  });

  it('a drag takes the circle and the hint away; a better fix later clears the hint', () => {
    const c = mapScene();
    c.screen.abreMapa();
    c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng, accuracy: 500 });
    c.view.drag(LONGE);
    // Circle and hint describe the fix, so they mean nothing once the marker has been placed by
    // hand.
    expect([c.view.circle, dica(c)]).toEqual([undefined, '']);
    botao(c, 'Minha localização').click();
    c.platform.positions[1]!.ok({ latitude: CASA.lat, longitude: CASA.lng, accuracy: 600 });
    expect(dica(c)).toContain('±600 m');
    botao(c, 'Minha localização').click();
    // The third request follows a poor fix with no drag between them, so it is the better accuracy
    // itself that clears the hint.
    c.platform.positions[2]!.ok({ latitude: CASA.lat, longitude: CASA.lng, accuracy: 8 });
    expect(dica(c)).toBe('');
    expect(c.view.circle?.metres).toBe(8);
  });

  it('the component locating the phone passes its accuracy on', () => {
    const c = mapScene();
    c.platform.positionPresent = false;
    c.screen.abreMapa();
    // The fallback's accuracy, 300 m, is over the limit, so it brings both circle and hint, as a
    // platform fix would.
    c.view.locates[0]!.found(CASA, 300);
    expect(c.view.circle).toEqual({ centre: CASA, metres: 300 });
    expect(dica(c)).toContain('±300 m');
  });

  it('taps while a request is under way send nothing more; after 15 s it has failed and a tap asks again', () => {
    const c = mapScene();
    c.screen.abreMapa();
    const minha = botao(c, 'Minha localização');
    expect(minha.getAttribute('aria-busy')).toBe('true');
    minha.click();
    minha.click();
    // The two taps were swallowed because the opening's request was still under way, as
    // `aria-busy` shows.
    expect(c.platform.positions).toHaveLength(1);
    // One millisecond short of the limit the request is still waiting; the next one makes it fail,
    // which also frees the button.
    vi.advanceTimersByTime(PRAZO_POSICAO - 1);
    expect(dica(c)).toBe(DICA_OBTENDO_POSICAO);
    vi.advanceTimersByTime(1);
    expect(dica(c)).toBe(DICA_SEM_POSICAO);
    expect(minha.hasAttribute('aria-busy')).toBe(false);
    // The answer to the timed-out request, when it comes at last, moves nothing.
    c.platform.positions[0]!.ok({ latitude: CASA.lat, longitude: CASA.lng });
    expect(c.view.marker).toEqual(CENTRE);
    expect(c.geocoder.requests).toHaveLength(0);
    minha.click();
    expect(c.platform.positions).toHaveLength(2);
    // Only the second request counts now: its answer moves the marker, although the first one was
    // answered late and ignored.
    c.platform.positions[1]!.ok({ latitude: CASA.lat, longitude: CASA.lng, accuracy: 20 });
    expect(c.view.marker).toEqual(CASA);
    expect(dica(c)).toBe('');
    // An answered request leaves no timer behind to fail it later.
    vi.advanceTimersByTime(PRAZO_POSICAO);
    expect(dica(c)).toBe('');
  });

  it('after a refusal a tap asks again at once', () => {
    const c = mapScene();
    c.screen.abreMapa();
    // A refusal ends the request at once, so the next tap need not wait for the time limit to run
    // out.
    c.platform.positions[0]!.fail('negado');
    botao(c, 'Minha localização').click();
    expect(c.platform.positions).toHaveLength(2);
  });
});
