import type { App } from '../app';
import type { Reply } from '../storage/armazenamento';
import { CONNECTION_CALC, CONNECTION_NONE } from './conexao';
import type { TipoNotificacao } from './notificacoes';

export const PAGINAS = [
  'firstTime',
  'inicio',
  'cadastro',
  'sobre',
  'servicos',
  'categorias',
  'incidente',
  'meusProtocolos',
  'listaOcorrencias',
  'detalheIncidente',
  'menuAplicacao',
  'telefonesUteis',
  'pesquisaItinerario',
  'pesquisaDestino',
  'ecopontosRegional',
] as const;

export const LIGUE_QUIVO = 'ligueQuivo';

const PRECISAM_CONEXAO = new Set(['cadastro', 'servicos', 'categorias', 'incidente', 'listaOcorrencias']);

export const MSG_SEM_CONEXAO =
  'Para continuar é necessário conectar-se à internet. <BR> Verifique a sua conexão.';
export const MSG_INCIDENTES_DESABILITADOS = 'Função desabilitada. Por favor atualize o seu aplicativo.';

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The app's main class: the navigator, the notifications and the replies that fill screens. */
export class Logica {
  readonly allPages: readonly string[] = PAGINAS;
  firstPage = 'firstTime';
  readonly firstPageLogado = 'inicio';
  paginaAtual = 'firstTime';
  displayLoader = true;
  semIncidentes = false;
  paginaAnterior = '';
  paginaAntesMenu = '';
  semConexao = false;
  calculandoConexao = false;
  /** Whether a broadcast reply was already handled in this run. */
  broadcasted = false;

  constructor(private readonly app: App) {}

  private el(id: string): HTMLElement | null {
    return this.app.doc.getElementById(id);
  }

  // ---- navigation ----

  goTo(alvo: string): void {
    let local = alvo;
    try {
      if (local === '') local = this.firstPage;
      const estado = this.app.conexao.CUR_CONNECTION;
      this.semConexao = estado === CONNECTION_NONE;
      this.calculandoConexao = estado === CONNECTION_CALC;
      if (local !== this.paginaAnterior) {
        this.app.conexao.DEBUG = false;
        this.app.conexao.checkConnection();
      }
      const precisa = this.paginaPrecisaConexao(local);
      if (this.calculandoConexao && precisa) {
        setTimeout(() => this.goTo(local), 300);
        return;
      }
      if (this.semConexao && precisa) {
        this.showError(MSG_SEM_CONEXAO);
        this.goTo(this.firstPage);
        return;
      }
      if (local === LIGUE_QUIVO) {
        this.app.executaLigacao(this.app.cons.numeroQuivo);
        return;
      }
      if (local === 'firstTime' && !this.appPrimeiroUso()) {
        this.app.goTo('inicio');
        return;
      }
    } catch (e) {
      this.showError(`Err. Local:${local}:${descricao(e)}`);
      return;
    }
    setTimeout(() => this.verificaVersaoWS(), 100);
    try {
      for (const p of this.allPages) {
        const tela = this.el(p);
        if (tela) tela.hidden = true;
      }
      this.entrada(local);
      this.paginaAtual = local;
      const tela = this.el(local);
      if (!tela || !this.allPages.includes(local)) throw new Error(`a tela ${local} não existe`);
      tela.hidden = false;
      this.app.win.scrollTo?.(0, 0);
      // A screen reader follows the move: the new screen's heading takes the focus.
      const titulo = tela.querySelector<HTMLElement>('h1');
      if (titulo) {
        titulo.tabIndex = -1;
        titulo.focus({ preventScroll: true });
      }
    } catch (e) {
      this.showError(`Err. Local:${local}:${descricao(e)}`);
    }
  }

  /** The entry work of each screen, run after every screen was hidden. */
  private entrada(local: string): void {
    const comum = (): void => {
      this.paginaAnterior = this.paginaAtual;
    };
    switch (local) {
      case 'firstTime':
      case 'inicio':
      case 'sobre':
      case 'listaOcorrencias':
      case 'detalheIncidente':
        comum();
        break;
      case 'cadastro':
        this.paginaAnterior = this.firstPage;
        this.app.cadastro.onLoad();
        break;
      case 'servicos':
        this.paginaAnterior = 'categorias';
        break;
      case 'categorias':
        if (this.semIncidentes) {
          this.avisa(MSG_INCIDENTES_DESABILITADOS);
          setTimeout(() => this.goTo('inicio'), 120);
          break;
        }
        this.paginaAnterior = 'inicio';
        break;
      case 'incidente':
        this.paginaAnterior = 'servicos';
        break;
      case 'meusProtocolos':
        this.paginaAnterior = 'inicio';
        this.resetMeusProtocolos();
        break;
      case 'menuAplicacao':
        this.paginaAntesMenu = this.paginaAtual;
        this.paginaAnterior = this.paginaAtual;
        break;
      case 'telefonesUteis':
        this.paginaAnterior = this.firstPage;
        break;
      case 'pesquisaItinerario':
      case 'pesquisaDestino':
      case 'ecopontosRegional':
        this.paginaAnterior = 'telefonesUteis';
        break;
    }
  }

  paginaPrecisaConexao(pagina: string): boolean {
    if (pagina === 'meusProtocolos') {
      return this.app.armazenamento.recuperaRetornoMeusProtocolos().dadosProtocolo === '';
    }
    return PRECISAM_CONEXAO.has(pagina);
  }

  /** Runs after every change of the location mark, in a step of its own. */
  trataMarca(marca: string): void {
    if (this.paginaAtual === marca) return;
    if (marca === '' || marca === '0') this.app.goTo(this.firstPage);
    else this.app.goTo(marca);
  }

  returnButton(): void {
    this.goTo(this.paginaAnterior);
  }

  menuButton(): void {
    this.app.goTo('menuAplicacao');
  }

  pauseControle(): void {}

  resumeControle(): void {}

  appPrimeiroUso(): boolean {
    this.app.armazenamento.obtemDadosStorage();
    return this.app.armazenamento.aplicativo.primeiroUso !== 'false';
  }

  firstScreen(): void {
    if (!this.appPrimeiroUso()) {
      this.firstPage = this.firstPageLogado;
      const c = this.app.armazenamento.cadastro;
      this.onChangeUserAplicacao(`${c.nome ?? ''} ${c.sobrenome ?? ''}`);
    }
    const tela = this.el(this.firstPage);
    if (tela) tela.hidden = false;
  }

  onChangeUserAplicacao(texto: string): void {
    const linha = this.el('nomeUsuarioLogado');
    if (linha) this.insereTextoDiv(texto, linha);
  }

  insereTextoDiv(texto: string, el: HTMLElement): void {
    el.textContent = texto;
  }

  insereHtmlDiv(texto: string, el: HTMLElement): void {
    const bloco = this.app.doc.createElement('div');
    bloco.className = 'titleCategory';
    bloco.textContent = texto;
    el.append(bloco);
  }

  doLoader(): void {
    if (!this.displayLoader) return;
    this.displayLoader = false;
    const overlay = this.el('loaderDisplay');
    if (overlay) {
      overlay.hidden = false;
      overlay.classList.add('sumindo');
      overlay.setAttribute('aria-busy', 'false');
      setTimeout(() => {
        overlay.hidden = true;
        overlay.classList.remove('sumindo');
      }, 600);
    }
    setTimeout(() => this.permiteLoader(), 2000);
    this.resetMeusProtocolos();
  }

  permiteLoader(): void {
    this.displayLoader = true;
  }

  resetMeusProtocolos(): void {
    const lista = this.el('listaMeusProtocolos');
    lista?.replaceChildren();
    if (lista) lista.hidden = false;
    const detalhe = this.el('detalheMeuProtocolo');
    if (detalhe) detalhe.hidden = true;
  }

  retornoCadastroOk(): void {
    this.goTo('inicio');
  }

  doClickCadastro(): void {
    const cadastro = this.app.cadastro;
    cadastro.pegaCamposPreenchidos();
    cadastro.validar();
    if (!cadastro.validado) {
      this.showError(cadastro.getMensagemValidacao());
      cadastro.focus();
      return;
    }
    cadastro.salvar();
  }

  // ---- data version and broadcast ----

  verificaVersaoWS(): void {
    if (this.semConexao) return;
    this.app.webservice.checaVersaoWS((r) => this.retornoVersaoWS(r));
  }

  retornoVersaoWS(reply: Reply): void {
    const armazenamento = this.app.armazenamento;
    const versao = String(reply.versao ?? '');
    if (versao === armazenamento.pegaDadoStorage('VERSAO_WS')) return;
    const velhas = armazenamento
      .chaves()
      .filter((k) => k === 'meusProtocolos' || k === 'categorias' || k.startsWith('servicos'));
    for (const k of velhas) armazenamento.removeDado(k);
    armazenamento.gravaDado('VERSAO_WS', versao);
  }

  checaBroadcast(): void {
    this.app.webservice.checaBroadCast(this.app.appVersion, (r) => this.retornoBroadcast(r));
  }

  retornoBroadcast(reply: Reply): void {
    if (this.broadcasted) return;
    this.broadcasted = true;
    if (typeof reply.msg === 'string' && reply.msg !== '') this.notifica(reply.msg);
    if (reply.disable === 'true') this.desabilitaIncidentes();
  }

  desabilitaIncidentes(): void {
    this.semIncidentes = true;
  }

  // ---- notifications ----

  showError(mensagem: string): void {
    this.exibeNotificacao('error', mensagem, 10000);
  }
  avisa(mensagem: string, _tempo?: number): void {
    this.exibeNotificacao('info', mensagem, _tempo);
  }
  notifica(mensagem: string, _tempo?: number): void {
    this.exibeNotificacao('warning', mensagem, _tempo);
  }
  displaySucesso(mensagem: string, _tempo?: number): void {
    this.exibeNotificacao('success', mensagem, _tempo);
  }

  /** Every notification shows for the same time, whatever a caller passes. */
  exibeNotificacao(tipo: string, mensagem: string, _tempo?: number): void {
    const kinds: TipoNotificacao[] = ['error', 'warning', 'success', 'info'];
    const kind = (kinds as string[]).includes(tipo) ? (tipo as TipoNotificacao) : 'info';
    this.app.toaster.mostra(kind, mensagem);
  }
}
