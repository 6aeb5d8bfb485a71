import type { Avisos } from './avisos';
import type { Conexao } from './conexao';
import type { Marca } from './marca';
import { type Alvo, ehPagina, LIGUE_QUIVO, PAGINAS, type PaginaId } from './paginas';
import { type Navegacao, precisaConexao, type Tela, type Telas } from './tela';
import { escreveNome } from './telas';

export const MSG_SEM_CONEXAO =
  'Para continuar é necessário conectar-se à internet. <BR> Verifique a sua conexão.';

/** How long a move that needs a connection waits for the measurement before it is tried again. */
export const ESPERA_CONEXAO_MS = 300;
/** How long after a completed move the data version is checked. */
export const VERIFICA_VERSAO_MS = 100;

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface LogicaDeps {
  doc: Document;
  win: Pick<Window, 'scrollTo'>;
  conexao: Pick<Conexao, 'estado' | 'checkConnection'>;
  avisos: Pick<Avisos, 'showError'>;
  marca: Marca;
  /** Reloads the stored registration and tells whether none is stored. */
  primeiroUso(): boolean;
  /** The name line of a stored registration. */
  nomeCadastrado(): string;
  dialNumeroQuivo(): void;
}

/** What the navigator is handed once the subsystems are made. */
export interface Ligacoes {
  telas: Telas;
  /** What the common entry does besides recording the previous screen: the incident record is cleared. */
  aoEntrarComum(): void;
  /** Runs a while after every completed move: the data-version check. */
  depoisDeMover(): void;
}

export interface OpcoesMovimento {
  /** Writes the target into the location mark first, as a tap on a control does. */
  marca?: boolean;
}

/** The app's main class: the navigator. */
export class Logica implements Navegacao {
  private primeira: PaginaId = 'firstTime';
  readonly firstPageLogado: PaginaId = 'inicio';
  private atual: PaginaId = 'firstTime';
  private incidentesDesabilitados = false;
  paginaAnterior: PaginaId | '' = '';
  private conexaoAusente = false;
  private ligacoes: Ligacoes | undefined;
  /**
   * Counts the moves the citizen asked for. A move that waits (for the measurement, or for its
   * screen's code) goes on only while no newer one was asked; its own retries count nothing.
   */
  private movimentos = 0;
  /** The move that waits, so that the location mark's repeat of it adds no second wait. */
  private espera: { alvo: string; vez: number } | undefined;
  private novaTentativa: ReturnType<typeof setTimeout> | undefined;
  /** The last mark the app wrote: a change to any other is the citizen's (the page history). */
  private marcaPropria: string | undefined;
  /** The move that wrote it: its change, told in a later step, belongs to that move only. */
  private vezDaMarca = 0;
  private mostradas = 0;
  /** The screen a back press left while the move to it still waited, which then never landed. */
  private deixando: PaginaId | undefined;

  constructor(private readonly d: LogicaDeps) {}

  /** The composition root hands over the screen rows and the subsystems' hooks once they are made. */
  liga(ligacoes: Ligacoes): void {
    this.ligacoes = ligacoes;
  }

  get firstPage(): PaginaId {
    return this.primeira;
  }
  get paginaAtual(): PaginaId {
    return this.atual;
  }
  /** At the last move, the connectivity state was the no-connection state. */
  get semConexao(): boolean {
    return this.conexaoAusente;
  }
  /** New incidents were disabled by the broadcast; never cleared during the run. */
  get semIncidentes(): boolean {
    return this.incidentesDesabilitados;
  }
  /** How many screens were shown by moves: a press that began before the last one does nothing on it. */
  get exibicoes(): number {
    return this.mostradas;
  }
  /** How many moves the citizen has asked for: a step that moves later checks it was not overtaken. */
  get vez(): number {
    return this.movimentos;
  }

  private el(id: string): HTMLElement | null {
    return this.d.doc.getElementById(id);
  }

  private linha(pagina: string): Tela | undefined {
    return ehPagina(pagina) ? this.ligacoes?.telas[pagina] : undefined;
  }

  // ---- navigation ----

  /** A move asked for: by a tap, a key, or a step of the app that moves. The empty target is the first page. */
  goTo(alvo: Alvo | '', opcoes: OpcoesMovimento = {}): void {
    this.pede(alvo, opcoes, undefined);
  }

  /**
   * A press while a move waits goes back from where that move leads, as if it had landed: that
   * screen counts as the one left, so no later press returns to it.
   */
  returnButton(opcoes: OpcoesMovimento = {}): void {
    const esperada = this.espera?.vez === this.movimentos ? this.espera.alvo : undefined;
    const alvo = esperada ? this.anteriorDe(this.linha(esperada)) : undefined;
    this.pede(
      alvo ?? this.paginaAnterior,
      opcoes,
      alvo && esperada && ehPagina(esperada) ? esperada : undefined,
    );
  }

  private pede(alvo: string, opcoes: OpcoesMovimento, deixando: PaginaId | undefined): void {
    const vez = ++this.movimentos;
    this.deixando = deixando;
    if (opcoes.marca) {
      this.vezDaMarca = vez;
      this.escreveMarca(alvo);
    }
    this.move(alvo, vez, true);
  }

  private anteriorDe(linha: Tela | undefined): PaginaId | undefined {
    const anterior = linha?.anterior;
    if (anterior === 'primeira') return this.primeira;
    if (anterior === 'deixada') return this.deixando ?? this.atual;
    return anterior;
  }

  menuButton(): void {
    this.goTo('menuAplicacao', { marca: true });
  }

  /** Runs after every change of the location mark, in a step of its own. */
  trataMarca(marca: string): void {
    // A mark the app did not write is the page history's: the citizen's own move.
    const alheia = marca !== this.marcaPropria;
    if (this.atual === marca) {
      if (alheia) this.movimentos++;
      this.marcaPropria = marca;
      return;
    }
    const alvo = marca === '' || marca === '0' ? this.primeira : marca;
    if (alheia) this.pede(alvo, { marca: true }, undefined);
    // The app's own mark, on a move that did not end on its target: the same move once more, unless
    // it is still waiting and will land by itself, or the citizen moved since (a back press made
    // before this step came must not be undone).
    else if (
      this.vezDaMarca === this.movimentos &&
      (this.espera?.alvo !== alvo || this.espera.vez !== this.movimentos)
    )
      this.move(alvo, this.movimentos, true);
  }

  private escreveMarca(alvo: string, substitui = false): void {
    this.marcaPropria = alvo;
    if (this.d.marca.le() !== alvo) this.d.marca.escreve(alvo, substitui);
  }

  /** `mede`: whether the attempt that follows may start a measurement (no retry of its own does). */
  private aguarda(local: string, vez: number, mede: boolean, pronto: (segue: () => void) => void): void {
    this.espera = { alvo: local, vez };
    pronto(() => {
      if (vez !== this.movimentos) return;
      this.espera = undefined;
      this.move(local, vez, mede);
    });
  }

  /**
   * One attempt at the move `vez`. `mede` starts a measurement: the first attempt that comes to
   * the connectivity rule does, the retries while it is under way do not.
   */
  private move(alvo: string, vez: number, mede: boolean): void {
    const local = alvo === '' ? this.primeira : alvo;
    if (this.espera?.vez !== vez) this.espera = undefined;
    try {
      const linha = this.linha(local);
      if (linha?.pronta && !linha.pronta()) {
        const prepara = linha.prepara?.();
        this.aguarda(local, vez, mede, (segue) => {
          void prepara?.then((pode) => {
            if (pode) segue();
            else if (this.espera?.vez === vez) this.espera = undefined;
          });
        });
        return;
      }
      const estado = this.d.conexao.estado;
      this.conexaoAusente = estado === 'semConexao';
      const calculando = estado === 'calculando';
      if (mede && local !== this.paginaAnterior) this.d.conexao.checkConnection();
      const precisa = this.paginaPrecisaConexao(local);
      if (calculando && precisa) {
        clearTimeout(this.novaTentativa);
        this.aguarda(local, vez, false, (segue) => {
          this.novaTentativa = setTimeout(segue, ESPERA_CONEXAO_MS);
        });
        return;
      }
      if (this.conexaoAusente && precisa) {
        this.showError(MSG_SEM_CONEXAO);
        this.move(this.primeira, vez, true);
        return;
      }
      if (local === LIGUE_QUIVO) {
        this.d.dialNumeroQuivo();
        return;
      }
      if (local === 'firstTime' && !this.appPrimeiroUso()) {
        // In place of the first-use mark: going back in the history does not land on it again.
        this.escreveMarca('inicio', this.d.marca.le() === 'firstTime');
        this.move('inicio', vez, true);
        return;
      }
    } catch (e) {
      this.showError(`Err. Local:${local}:${descricao(e)}`);
      return;
    }
    this.mostra(local);
  }

  private mostra(local: string): void {
    setTimeout(() => this.ligacoes?.depoisDeMover(), VERIFICA_VERSAO_MS);
    try {
      for (const p of PAGINAS) {
        const tela = this.el(p);
        if (tela) tela.hidden = true;
      }
      if (!ehPagina(local)) throw new Error(`a tela ${local} não existe`);
      const linha = this.linha(local);
      if (linha) this.entra(linha);
      this.deixando = undefined;
      this.atual = local;
      const tela = this.el(local);
      if (!tela) throw new Error(`a tela ${local} não existe`);
      tela.hidden = false;
      this.mostradas++;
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

  private entra(linha: Tela): void {
    this.paginaAnterior = this.anteriorDe(linha) ?? this.paginaAnterior;
    linha.entrada(this);
  }

  entradaComum(): void {
    this.ligacoes?.aoEntrarComum();
  }

  paginaPrecisaConexao(pagina: string): boolean {
    return precisaConexao(this.linha(pagina));
  }

  appPrimeiroUso(): boolean {
    return this.d.primeiroUso();
  }

  firstScreen(): void {
    if (!this.appPrimeiroUso()) {
      this.primeira = this.firstPageLogado;
      this.onChangeUserAplicacao(this.d.nomeCadastrado());
    }
    const tela = this.el(this.primeira);
    if (tela) tela.hidden = false;
  }

  onChangeUserAplicacao(texto: string): void {
    escreveNome(this.d.doc, texto);
  }

  retornoCadastroOk(): void {
    this.goTo('inicio');
  }

  desabilitaIncidentes(): void {
    this.incidentesDesabilitados = true;
  }

  private showError(mensagem: string): void {
    this.d.avisos.showError(mensagem);
  }
}
