import enderecoCadastro from 'virtual:chunk-address/cadastro';
import enderecoIncidente from 'virtual:chunk-address/incidente';
import enderecoInformacao from 'virtual:chunk-address/informacao';
import enderecoMenu from 'virtual:chunk-address/menu';
import enderecoPrivacidade from 'virtual:chunk-address/privacidade';
import enderecoProtocolos from 'virtual:chunk-address/protocolos';
import type * as PacoteIncidente from './incident/pacote';
import type { DaInformacao, Incidentes } from './incident/pacote';
import type * as PacoteInformacao from './information/pacote';
import type { Informacao } from './information/pacote';
import type { Nucleo } from './nucleo';
import { CHAVE_FILA, contaFila } from './outbox/inicio';
import type * as PacoteProtocolos from './protocols/pacote';
import type { Protocolos } from './protocols/pacote';
import type * as PacoteCadastro from './registration/pacote';
import type { Cadastros } from './registration/pacote';
import { carrega } from './shell/carrega';
import { importador } from './shell/importa';
import type { EmOcio } from './shell/ocio';
import type * as PacoteMenu from './shell/pacote-menu';
import type { Menu } from './shell/pacote-menu';
import type { PaginaId } from './shell/paginas';
import { criaSubsistema, type Subsistema, telasAdiadas } from './shell/subsistema';
import { ehEnter } from './shell/teclas';
import type { Tela, Telas } from './shell/tela';
import { type TelasShellDeps, telasShell } from './shell/telas-shell';

/** Each subsystem's package, entered by its chunk; each makes its instances with `monta…`. */
export interface Pacotes {
  dialogo?: typeof import('./shell/dialogo');
  cadastro?: typeof PacoteCadastro;
  incidente?: typeof PacoteIncidente;
  protocolos?: typeof PacoteProtocolos;
  informacao?: typeof PacoteInformacao;
  menu?: typeof PacoteMenu;
}

/** The subsystems whose code is a chunk of its own, each made once its package arrives. */
export interface Subsistemas {
  readonly cadastros: Subsistema<Cadastros>;
  readonly incidentes: Subsistema<Incidentes>;
  readonly protocolos: Subsistema<Protocolos>;
  readonly informacao: Subsistema<Informacao>;
  readonly menu: Subsistema<Menu>;
}

/**
 * Each subsystem whose code is a chunk of its own, made in idle time (`ocio`) when loaded ahead of
 * need; information first, which the incident road uses.
 */
export function montaSubsistemas(n: Nucleo, pacotes: Pacotes, ocio?: EmOcio): Subsistemas {
  const cria = <M extends { estilos: string }, T extends { telas: Partial<Telas> }>(
    nome: string,
    oQue: string,
    endereco: string,
    dado: M | undefined,
    monta: (pacote: M) => T,
  ) => criaSubsistema({ nome, oQue, endereco, dado, monta, doc: n.doc, avisos: n.avisos, ocio });
  const informacao = cria('informacao', 'as informações úteis', enderecoInformacao, pacotes.informacao, (p) =>
    p.montaInformacao(n),
  );
  const daInformacao = paraIncidentes(informacao);
  // A report of the outbox went out: the list on screen is fetched anew, unless the navigator still
  // holds the connectivity of a move made offline, when the fetch would only say so.
  const daFila = {
    aoEnviar: () => {
      const { logica } = n;
      if (logica.paginaAtual === 'meusProtocolos' && !logica.semConexao)
        protocolos.pronto?.meusProtocolos.recarrega();
    },
  };
  const incidentes = cria('incidente', 'a nova ocorrência', enderecoIncidente, pacotes.incidente, (p) =>
    p.montaIncidentes(n, daInformacao, daFila),
  );
  // The outbox's code comes with the incident road's: loaded for its rows only when it holds any.
  const desenhaFila = (temPendentes: boolean): void => {
    if (incidentes.pronto || temPendentes)
      incidentes.com((i) => i.fila.linhas.desenha(), { silencioso: true });
  };
  const protocolos = cria('protocolos', 'os protocolos', enderecoProtocolos, pacotes.protocolos, (p) =>
    p.montaProtocolos(n, desenhaFila),
  );
  const cadastros = cria('cadastro', 'o cadastro', enderecoCadastro, pacotes.cadastro, (p) =>
    p.montaCadastros(n),
  );
  const { doc, settings } = n;
  const menu = cria('menu', 'a tela', enderecoMenu, pacotes.menu, (p) =>
    p.montaMenu({ doc, portalUrl: settings.portalUrl, mostraPrivacidade: mostraPrivacidade(n) }),
  );
  return { cadastros, incidentes, protocolos, informacao, menu };
}

/** What the incident road asks of useful information, which may be made later or not at all. */
function paraIncidentes(informacao: Subsistema<Informacao>): DaInformacao {
  // Catalogue refreshes run in the background: a chunk that cannot load tells no one.
  const comCatalogos = (fn: (c: Informacao['catalogos']) => void): void =>
    informacao.com((i) => fn(i.catalogos), { silencioso: true });
  // A field fed by a catalogue is wired whenever the catalogue's code comes; asking for it here is a
  // load ahead of need.
  const quandoPronta = (fn: (i: Informacao) => void): void => {
    informacao.quandoPronto(fn);
    void informacao.carrega({ silencioso: true });
  };
  return {
    catalogos: {
      inicializaLinhasOnibus: () => comCatalogos((c) => c.inicializaLinhasOnibus()),
      checaLogradouros: () => comCatalogos((c) => c.checaLogradouros()),
    },
    ligaLinha: (partes) => quandoPronta((i) => i.ligaLinhaIncidente(partes)),
    ligaRua: (partes) => quandoPronta((i) => i.ligaRuaDigitada(partes)),
  };
}

/** A subsystem's rows: its own once made, else rows that load it on the first move. */
function linhas<P extends PaginaId>(
  sub: Pick<Subsistema<{ readonly telas: Record<P, Tela> }>, 'pronto' | 'carrega'>,
  paginas: readonly P[],
): Record<P, Tela> {
  return sub.pronto?.telas ?? telasAdiadas(paginas, sub);
}

/** The about screen's part on the citizen's data, whose code loads with its first visit. */
function mostraPrivacidade(n: Nucleo): (lugar: HTMLElement) => void {
  const importa = importador<typeof import('./shell/privacidade')>(enderecoPrivacidade);
  const { doc, win, store, platform, confirma } = n;
  // A page loaded anew starts as on first use: nothing of this run stays in memory.
  const recomeca = (): void => win.location.replace(win.location.pathname + win.location.search);
  return (lugar) =>
    void carrega(importa, 'o texto sobre os seus dados', n.avisos).then((m) =>
      m?.mostraPrivacidade(lugar, { doc, win, store, platform, confirma, recomeca }),
    );
}

/** Every screen's row: the shell's own and each subsystem's. */
export function montaLinhas(n: Nucleo, s: Subsistemas, textos: Pick<TelasShellDeps, 'textoInicial'>): Telas {
  return {
    ...telasShell({
      ...textos,
      doc: n.doc,
      nomeInicial: () => n.armazenamento.usuarioAplicacao(),
      baseTeste: n.globals.G_BASE_TESTE,
      cadastroPendente: () => n.armazenamento.cadastroPendente(),
      enviaCadastro: () => s.cadastros.carrega().then((c) => c?.cadastro.enviaGuardado()),
      pendentesNaFila: () => contaFila(n.store.get(CHAVE_FILA)),
      avisos: n.avisos,
      goTo: (pagina) => n.logica.goTo(pagina, { marca: true }),
      // Only Enter asks for anything: the other keys wait silently for the search's code.
      teclaPesquisa: (e, caixa) =>
        s.protocolos.com((p) => p.pesquisa.capturaProtocolo(e, caixa), { silencioso: !ehEnter(e) }),
      pesquisa: (caixa) => s.protocolos.com((p) => p.pesquisa.pesquisaCaixa(caixa)),
    }),
    ...linhas(s.menu, ['sobre', 'menuAplicacao']),
    ...linhas(s.cadastros, ['cadastro']),
    ...linhas(s.incidentes, ['categorias', 'servicos', 'incidente']),
    ...linhas(s.protocolos, ['meusProtocolos', 'listaOcorrencias']),
    ...linhas(s.informacao, ['telefonesUteis', 'pesquisaItinerario', 'pesquisaDestino', 'ecopontosRegional']),
  } satisfies Telas;
}
