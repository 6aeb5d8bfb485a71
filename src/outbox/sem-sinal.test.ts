/*
 * Follows a report that is started with no signal: from the lists kept on the phone, through a
 * place that is a bare position, to the look-up of its address once a connection returns. The app
 * is started offline and used through its own buttons; the place is set directly, without the map.
 * The last table replaces the map's answer to reach the outcomes of the address step that comes
 * before any filing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lugarSemEndereco } from '../map/lugar';
import type { EnderecoAchado } from '../map/mapa';
import { MSG_SEM_CONEXAO } from '../shell/logica';
import { type TestApp, toasts, visible } from '../test/harness';
import { anda, LUGAR } from '../test/incidente';
import { MSG_FORA_DO_MUNICIPIO, MSG_SEM_ENDERECO, msgEnviada } from './remetente';
import {
  comSinal,
  enfileira,
  ofertaVisivel,
  PROTOCOLO,
  pendentes,
  reiniciado,
  SERVICOS,
  toca,
} from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sem = (t: string): string => t.replace(/<br>/gi, '');
/**
 * With no address text this place counts as semEndereco, which is what sends the report through
 * localiza before it is filed.
 */
const POSICAO = lugarSemEndereco(-26.9, -49.07);

/** A phone with no signal from its start, with the lists an earlier visit kept, or none. */
function semSinal(listas: boolean): Promise<TestApp> {
  const guardadas: Record<string, string> = listas
    ? { categorias: 'Limpeza;Iluminação', servicoslimp: SERVICOS }
    : {};
  // The network is taken away before the start, so the app never sees a connection until comSinal.
  return reiniciado(guardadas, (t) => {
    t.platform.network = 'none';
  });
}

/** "Nova ocorrência", "Limpeza Urbana", "Capina e roçada". */
async function abreFormulario(t: TestApp): Promise<void> {
  toca(t, 'novaOcorrencia');
  await anda();
  // Without kept lists these elements may not be there. The optional click then does nothing, and
  // the test can check where the app stayed.
  t.doc.querySelector<HTMLElement>('[data-categoria="limp"]')?.click();
  await anda();
  t.doc.querySelector<HTMLElement>('#servicos [data-id="202"]')?.click();
  await anda();
}

describe('a report started with no signal', () => {
  it('opens the categories, the services and the form from the lists the phone kept', async () => {
    const t = await semSinal(true);
    await abreFormulario(t);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.doc.getElementById('incidenteServico')!.textContent).toBe('Limpeza Urbana > Capina e roçada');
    expect(toasts(t.doc, 'error')).toEqual([]);
    // Apart from the broadcast call, no request may have been tried: the pages must come from the
    // kept lists alone.
    expect(t.server.requests.filter((u) => !u.pathname.endsWith('broadCast'))).toEqual([]);
  });

  it('without them, the road is refused as before', async () => {
    const t = await semSinal(false);
    await abreFormulario(t);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(toasts(t.doc, 'error').map(sem)).toContain(sem(MSG_SEM_CONEXAO));
  });

  it('its place is a position: the form says the address is to be confirmed, and offers the outbox only', async () => {
    const t = await semSinal(true);
    await abreFormulario(t);
    t.app.incidente.defineLugar(POSICAO);
    expect(t.doc.getElementById('enderecoIncidente')!.textContent).toBe(
      'Posição -26.90000, -49.07000. Endereço a confirmar quando houver conexão.',
    );
    expect(ofertaVisivel(t)).toBe(true);
    expect(t.doc.getElementById('incidente')!.classList.contains('so-fila')).toBe(true);
    // The address checks wait for the address.
    await enfileira(t);
    // The position is queued as it is; its coordinates are what the look-up will need later.
    expect(pendentes(t)).toMatchObject([{ retrato: { lugar: POSICAO } }]);
    expect(visible(t.doc)).toEqual(['inicio']);
    // A place with an address gives "Enviar" back.
    await abreFormulario(t);
    // There is still no signal here, so it is the address alone that changes what the form offers.
    t.app.incidente.defineLugar(LUGAR);
    expect(t.doc.getElementById('incidente')!.classList.contains('so-fila')).toBe(false);
    expect(ofertaVisivel(t)).toBe(false);
  });

  // Each row gives the map's answer, what the kept report must then look like, and the number of
  // filings. A refusal ends the address step with a reason, while no reply leaves the report
  // waiting and unmarked, since registra was not reached. 'Rua A,1' is an address that was found
  // but fails the form's own check.
  it.each<[string, EnderecoAchado, object, number]>([
    ['found in the city: filed with it', { tipo: 'lugar', lugar: LUGAR }, { situacao: 'aguardando' }, 1],
    [
      'outside the city',
      { tipo: 'fora', municipio: 'Lorvale' },
      { situacao: 'recusada', motivo: MSG_FORA_DO_MUNICIPIO },
      0,
    ],
    ['not found', { tipo: 'nenhum' }, { situacao: 'recusada', motivo: MSG_SEM_ENDERECO }, 0],
    [
      'too short to pass the form',
      { tipo: 'lugar', lugar: { ...LUGAR, curto: 'Rua A,1' } },
      {
        situacao: 'recusada',
        motivo: 'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
      },
      0,
    ],
    ['with no reply: it waits', { tipo: 'semRede' }, { situacao: 'aguardando', enviando: false }, 0],
  ])('its address is looked up when it is sent; %s', async (_caso, achado, situacao, filings) => {
    const t = await semSinal(true);
    await abreFormulario(t);
    t.app.incidente.defineLugar(POSICAO);
    await enfileira(t);
    // The answer is set before the connection returns, because comSinal already starts the round
    // that asks for it.
    const procura = vi.spyOn(t.app.mapa, 'procuraEndereco').mockResolvedValue(achado);
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    await comSinal(t);
    expect(procura).toHaveBeenCalledWith(POSICAO.lat, POSICAO.lng);
    const pedidos = t.server.to('novoIncidente');
    expect(pedidos).toHaveLength(filings);
    // A filed report without a medium has left the outbox, so its kept state can be checked only
    // where nothing was filed.
    if (filings) {
      // The queued report had no address, so these values can only come from the place that the
      // look-up returned.
      expect(pedidos[0]!.searchParams.get('u')).toBe(LUGAR.curto);
      expect(pedidos[0]!.searchParams.get('cep')).toBe('89010123');
      expect(toasts(t.doc, 'success')).toEqual([msgEnviada('Capina e roçada', PROTOCOLO)]);
    } else expect(pendentes(t)[0]).toMatchObject(situacao);
  });
});
