import type { Avisos, Notificador } from './avisos';
import { CONNECTION_CALC, CONNECTION_NONE, type Conexao } from './conexao';
import { ehPagina, LIGUE_QUIVO, PAGINAS, type PaginaId } from './paginas';
import { type Navegacao, precisaConexao, type Telas } from './tela';

export const MSG_SEM_CONEXAO =
  'Para continuar é necessário conectar-se à internet. <BR> Verifique a sua conexão.';

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The registration form as the registration button's handler uses it. */
export interface FormularioCadastro {
  readonly validado: boolean;
  pegaCamposPreenchidos(): void;
  validar(): void;
  getMensagemValidacao(): string;
  focus(): void;
  /** The entry that the last fault names, if it is shown. */
  campoComFalha(): HTMLElement | null;
  salvar(): void;
}

export interface LogicaDeps {
  doc: Document;
  win: Pick<Window, 'scrollTo'>;
  conexao: Pick<Conexao, 'CUR_CONNECTION' | 'DEBUG' | 'checkConnection'>;
  avisos: Avisos & Pick<Notificador, 'exibeNotificacao'>;
  /** Reloads the stored registration and tells whether none is stored. */
  primeiroUso(): boolean;
  /** The name line of a stored registration. */
  nomeCadastrado(): string;
  dialNumeroQuivo(): void;
  /** The global goTo: writes the location mark, then moves. */
  goToGlobal(local: string): void;
  versao: { verificaVersaoWS(): void; retornoVersaoWS(reply: { versao: string }): void };
  resetMeusProtocolos(): void;
  /** What the common entry does besides recording the previous screen: the incident record is cleared. */
  aoEntrarComum(): void;
  /** The registration form, once its code is loaded. */
  cadastro(): FormularioCadastro | undefined;
}

/** The app's main class: the navigator and the notices; other operations named on it delegate. */
export class Logica implements Navegacao {
  readonly allPages: readonly PaginaId[] = PAGINAS;
  firstPage: PaginaId = 'firstTime';
  readonly firstPageLogado: PaginaId = 'inicio';
  /** A target that names no screen is kept here too, as the failed move leaves it. */
  paginaAtual: string = 'firstTime';
  displayLoader = true;
  semIncidentes = false;
  paginaAnterior = '';
  paginaAntesMenu = '';
  semConexao = false;
  calculandoConexao = false;
  private telas: Telas | undefined;
  /** Counts the moves asked for, so a move that waited for its code knows whether it still stands. */
  private movimentos = 0;

  constructor(private readonly d: LogicaDeps) {}

  /** The composition root hands over the screen rows once they are made. */
  registraTelas(telas: Telas): void {
    this.telas = telas;
  }

  private el(id: string): HTMLElement | null {
    return this.d.doc.getElementById(id);
  }

  // ---- navigation ----

  goTo(alvo: string): void {
    let local = alvo;
    try {
      if (local === '') local = this.firstPage;
      const vez = ++this.movimentos;
      const linha = ehPagina(local) ? this.telas?.[local] : undefined;
      if (linha?.pronta && !linha.pronta()) {
        // The screen's code comes first. A later move wins over this one: a move made meanwhile, and
        // the same move asked again (the location mark's change asks it once more).
        void linha.prepara?.().then((pode) => {
          if (pode && vez === this.movimentos) this.goTo(local);
        });
        return;
      }
      const estado = this.d.conexao.CUR_CONNECTION;
      this.semConexao = estado === CONNECTION_NONE;
      this.calculandoConexao = estado === CONNECTION_CALC;
      if (local !== this.paginaAnterior) {
        this.d.conexao.DEBUG = false;
        this.d.conexao.checkConnection();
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
        this.d.dialNumeroQuivo();
        return;
      }
      if (local === 'firstTime' && !this.appPrimeiroUso()) {
        this.d.goToGlobal('inicio');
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
      if (ehPagina(local)) this.telas?.[local].entrada(this);
      this.paginaAtual = local;
      const tela = this.el(local);
      if (!tela) throw new Error(`a tela ${local} não existe`);
      tela.hidden = false;
      this.d.win.scrollTo?.(0, 0);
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

  entradaComum(): void {
    this.paginaAnterior = this.paginaAtual;
    this.d.aoEntrarComum();
  }

  paginaPrecisaConexao(pagina: string): boolean {
    return ehPagina(pagina) && precisaConexao(this.telas?.[pagina]);
  }

  /** Runs after every change of the location mark, in a step of its own. */
  trataMarca(marca: string): void {
    if (this.paginaAtual === marca) return;
    if (marca === '' || marca === '0') this.d.goToGlobal(this.firstPage);
    else this.d.goToGlobal(marca);
  }

  returnButton(): void {
    this.goTo(this.paginaAnterior);
  }

  menuButton(): void {
    this.d.goToGlobal('menuAplicacao');
  }

  pauseControle(): void {}

  resumeControle(): void {}

  appPrimeiroUso(): boolean {
    return this.d.primeiroUso();
  }

  firstScreen(): void {
    if (!this.appPrimeiroUso()) {
      this.firstPage = this.firstPageLogado;
      this.onChangeUserAplicacao(this.d.nomeCadastrado());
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
    const bloco = this.d.doc.createElement('div');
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
    this.d.resetMeusProtocolos();
  }

  retornoCadastroOk(): void {
    this.goTo('inicio');
  }

  doClickCadastro(): void {
    const cadastro = this.d.cadastro();
    if (!cadastro) return;
    cadastro.pegaCamposPreenchidos();
    cadastro.validar();
    if (!cadastro.validado) {
      this.showError(cadastro.getMensagemValidacao());
      cadastro.focus();
      const campo = cadastro.campoComFalha();
      if (campo) this.d.avisos.afastaDe(campo);
      return;
    }
    cadastro.salvar();
  }

  verificaVersaoWS(): void {
    this.d.versao.verificaVersaoWS();
  }

  retornoVersaoWS(reply: { versao: string }): void {
    this.d.versao.retornoVersaoWS(reply);
  }

  desabilitaIncidentes(): void {
    this.semIncidentes = true;
  }

  // ---- notifications ----

  showError(mensagem: string): void {
    this.d.avisos.showError(mensagem);
  }
  avisa(mensagem: string, tempo?: number): void {
    this.d.avisos.avisa(mensagem, tempo);
  }
  notifica(mensagem: string, tempo?: number): void {
    this.d.avisos.notifica(mensagem, tempo);
  }
  displaySucesso(mensagem: string, tempo?: number): void {
    this.d.avisos.displaySucesso(mensagem, tempo);
  }
  exibeNotificacao(tipo: string, mensagem: string, tempo?: number): void {
    this.d.avisos.exibeNotificacao(tipo, mensagem, tempo);
  }
}
