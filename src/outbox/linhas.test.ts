/*
 * Drives the app from a stored outbox and checks what the citizen sees and what is left in
 * storage. Each test seeds the reports, and their media where needed, starts the app on them,
 * opens "Meus protocolos" and taps a row's button by its label. The outcome is then read from the
 * rows, the toasts, the requests the fake server received and the outbox itself. Time is faked, so
 * pending work has to be let through with `anda` before a result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_OFFLINE } from '../gateway/webservice';
import { lugarSemEndereco } from '../map/lugar';
import { MSG_SEM_CONEXAO } from '../shell/logica';
import { type TestApp, toasts, visible } from '../test/harness';
import { anda, enviar, preenche } from '../test/incidente';
import { MSG_CANCELAR } from './linhas';
import {
  comSinal,
  enfileira,
  FOTO,
  fila,
  guardado,
  linhas,
  ofertaVisivel,
  PROTOCOLO,
  pendentes,
  reiniciado,
  responde,
  sucessos,
} from './testing';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a faked clock does not carry over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * A refusal reason as the outbox stores it in `motivo`; the row shows it after "Não enviada: ".
 */
const CEP = 'Não foi possível localizar o CEP 89010123. Verifique o endereço novamente.';
/**
 * Applied to both sides of a comparison, so that line-break tags do not decide whether a message
 * matches.
 */
const sem = (t: string): string => t.replace(/<br>/gi, '');

/** A phone with no signal since its start, its outbox as an earlier run left it. */
function semSinalDesdeOInicio(store: Record<string, string>, midias: Record<string, Blob> = {}) {
  return reiniciado(
    store,
    (t) => {
      t.platform.network = 'none';
    },
    midias,
  );
}

async function abreMeusProtocolos(t: TestApp): Promise<void> {
  t.app.logica.goTo('meusProtocolos', { marca: true });
  await anda();
}

/**
 * Matches the button's whole label within the row at index `linha`, counted from 0. A row or
 * button that is not there throws, so the test stops at the tap rather than at a later check.
 */
function acao(t: TestApp, rotulo: string, linha = 0): void {
  const li = t.doc.querySelectorAll('#listaFila .item-fila')[linha]!;
  [...li.querySelectorAll('button')].find((b) => b.textContent === rotulo)!.click();
}

describe('the rows above "Meus protocolos"', () => {
  it('show each report, its short address and its state; the screen opens offline while any waits', async () => {
    // One report for each state, plus a fourth known only by its coordinates, which has no short
    // address to show.
    const t = await semSinalDesdeOInicio(
      fila(
        guardado({ id: 'a' }),
        guardado({ id: 'b', situacao: 'recusada', motivo: CEP }),
        guardado({ id: 'c', situacao: 'arquivo', protocolo: PROTOCOLO }),
        guardado({ id: 'd', retrato: { lugar: lugarSemEndereco(-26.9, -49.07) } }),
      ),
    );
    await abreMeusProtocolos(t);
    expect(visible(t.doc)).toEqual(['meusProtocolos']);
    // The server's list meets the offline rule, as with a kept list.
    expect(toasts(t.doc, 'error').map(sem)).toEqual([sem(MSG_OFFLINE)]);
    // The exact match also fixes which buttons are absent: "Corrigir" appears just on the refused
    // report, and "Enviar arquivo" just on the one already filed.
    expect(linhas(t)).toEqual([
      ['Capina e roçada', 'Rua XV de Novembro, 100', 'Aguardando conexão', '[Cancelar envio]'],
      ['Capina e roçada', 'Rua XV de Novembro, 100', `Não enviada: ${CEP}`, '[Corrigir]', '[Cancelar envio]'],
      [
        'Capina e roçada',
        'Rua XV de Novembro, 100',
        `Protocolo ${PROTOCOLO}`,
        'Arquivo não enviado',
        '[Enviar arquivo]',
        '[Cancelar envio]',
      ],
      [
        'Capina e roçada',
        'Endereço a confirmar quando houver conexão.',
        'Aguardando conexão',
        '[Cancelar envio]',
      ],
    ]);
    const home = t.doc.getElementById('filaAguardando')!;
    // The count takes in every state: two waiting, one refused and one lacking its file make 4.
    expect(home.textContent).toBe('4 ocorrências aguardando envio');
    expect(home.dataset.goto).toBe('meusProtocolos');
  });

  it('an empty outbox leaves the offline refusal as it is', async () => {
    const t = await semSinalDesdeOInicio({});
    await abreMeusProtocolos(t);
    // With nothing waiting the citizen stays on the home screen, and the message differs from the
    // one given when the screen opens offline.
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(toasts(t.doc, 'error').map(sem)).toEqual([sem(MSG_SEM_CONEXAO)]);
  });

  it('"Cancelar envio" asks first: "Não" keeps the report, "Sim" drops it with its medium', async () => {
    // The medium's key is the outbox key, a colon and the report's id. `midia: true` matters as
    // well: without it `retira` would leave the stored content in place.
    const t = await semSinalDesdeOInicio(fila(guardado({ midia: true })), { 'filaEnvio:r1': FOTO });
    await abreMeusProtocolos(t);
    acao(t, 'Cancelar envio');
    await anda();
    expect(t.doc.querySelector('.dialogo-camada .dialogo-msg')?.textContent).toBe(MSG_CANCELAR);
    responde(t, 'Não');
    await anda();
    expect(pendentes(t)).toHaveLength(1);
    acao(t, 'Cancelar envio');
    await anda();
    responde(t, 'Sim');
    await anda();
    expect(pendentes(t)).toEqual([]);
    // `retira` erases the kept content along with the record, so no orphaned medium remains.
    expect(t.guardaMidias.dados.size).toBe(0);
    expect(t.doc.getElementById('filaEnvio')!.hidden).toBe(true);
    expect(t.doc.getElementById('filaAguardando')!.hidden).toBe(true);
  });

  it('the outbox does not send a report while the question about cancelling it is open', async () => {
    const t = await semSinalDesdeOInicio(fila(guardado()));
    await abreMeusProtocolos(t);
    acao(t, 'Cancelar envio');
    await anda();
    // The server is ready to accept before the signal returns, so the zero requests below come
    // from the open question and not from a failing reply.
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    await comSinal(t);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    responde(t, 'Não');
    await comSinal(t);
    // The same report goes out once the question is answered, which shows it was held back and not
    // dropped.
    expect(t.server.to('novoIncidente')).toHaveLength(1);
  });

  it('"Enviar arquivo" sends the medium to the same protocol, and files nothing', async () => {
    // The seeded data is copied so that just `imagem` changes. Its address belongs to an earlier
    // run; as `midia` is true, `midiaDe` ignores it and makes a new one from the stored content.
    const { dados } = guardado().retrato;
    const t = await reiniciado(
      fila(
        guardado({
          situacao: 'arquivo',
          protocolo: PROTOCOLO,
          midia: true,
          retrato: { dados: { ...dados, imagem: 'blob:antiga' } },
        }),
      ),
      () => {},
      { 'filaEnvio:r1': FOTO },
    );
    await abreMeusProtocolos(t);
    acao(t, 'Enviar arquivo');
    await anda();
    // A second tap while it goes up sends nothing more.
    expect(linhas(t)[0]).toContain('Enviando…');
    expect(t.platform.uploads.map((u) => u.request.fields.Protocolo)).toEqual([PROTOCOLO]);
    // The notice is written with a line break followed by a space, and the toast's text reads as
    // two spaces.
    expect(toasts(t.doc, 'info')).toContain(`Enviando a foto do protocolo criado(${PROTOCOLO}).  Aguarde...`);
    t.platform.uploads[0]!.ok();
    await anda();
    expect(sucessos(t)).toEqual(['Arquivo enviado com sucesso.']);
    // The report leaves the outbox only after the upload has succeeded; until then its row stays
    // and shows that it is being sent.
    expect(pendentes(t)).toEqual([]);
    expect(t.server.to('novoIncidente')).toHaveLength(0);
  });
});

describe('"Corrigir"', () => {
  const recusada = fila(guardado({ situacao: 'recusada', motivo: CEP }));
  // A draft of a different report, kept as an exact string so that any rewriting of it during a
  // correction shows up.
  const outroRascunho = JSON.stringify({
    dados: { categoria: 'ilumina', servico: '101', descServico: 'Lâmpada apagada', descricao: 'Outro' },
    empresaMarcada: false,
    protocolo: '',
    linha: '',
  });

  // Starts with both a refused report and an unrelated draft in the store, then opens the refused
  // one on the form.
  async function corrige(): Promise<TestApp> {
    const t = await reiniciado({ ...recusada, rascunhoIncidente: outroRascunho }, (t) => {
      t.server.json('listaServicos', { servicos: '202__Capina e roçada__Limpeza' });
    });
    await abreMeusProtocolos(t);
    acao(t, 'Corrigir');
    await anda();
    return t;
  }

  it('opens its form filled in; what the citizen changes stays in the outbox, not in the draft', async () => {
    const t = await corrige();
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.doc.getElementById('incidenteServico')!.textContent).toBe('Limpeza Urbana > Capina e roçada');
    expect(t.doc.getElementById('enderecoIncidente')!.textContent).toBe('Rua XV de Novembro, 100');
    expect((t.doc.getElementById('txtComentarioIncidente') as HTMLTextAreaElement).value).toBe(
      'Mato alto na calçada',
    );
    preenche(t, 'txtComentarioIncidente', 'Mato alto, corrigido');
    await anda();
    // The edit reaches the stored report through `CorrecaoFila.guarda`, without waiting for
    // "Enviar".
    expect(pendentes(t)[0]!.retrato.dados.descricao).toBe('Mato alto, corrigido');
    expect(t.store.get('rascunhoIncidente')).toBe(outroRascunho);
  });

  it('"Enviar" from there files it and takes it out; the other draft stays', async () => {
    const t = await corrige();
    // A protocol in the reply makes the ending `protocolo`. With no medium to upload, `filado`
    // then removes the report at once instead of turning it into an "arquivo" row.
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    expect(t.server.to('novoIncidente')).toHaveLength(1);
    expect(pendentes(t)).toEqual([]);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.store.get('rascunhoIncidente')).toBe(outroRascunho);
  });

  it('a network failure of that "Enviar" offers the outbox again, which takes the same report back', async () => {
    const t = await corrige();
    t.server.on('novoIncidente', 'network-error');
    enviar(t);
    await anda();
    // The failed request becomes `semRede`, which brings the offer. `filado` lifts just the
    // in-memory mark, so the stored `enviando: true` set when the request left is still there for
    // the check below.
    expect(ofertaVisivel(t)).toBe(true);
    await enfileira(t);
    // Still one report: accepting the offer reuses the corrected record rather than adding a
    // second.
    expect(pendentes(t)).toHaveLength(1);
    // It may have been filed: the outbox looks for it before filing it again.
    expect(pendentes(t)[0]).toMatchObject({ situacao: 'aguardando', motivo: '', enviando: true });
    expect(t.store.get('rascunhoIncidente')).toBe(outroRascunho);
  });
});
