import type { Avisos } from '../shell/avisos';
import { marcaAguardando } from '../shell/dom';
import type { ChaveTexto } from '../shell/globalizacao';
import { getDataFormatada } from '../shell/helpers';
import type { Logica } from '../shell/logica';
import type { Armazenamento } from '../storage/armazenamento';
import { type Registro, registroVazio } from '../storage/chaves';
import { leTiposUsuario, type OperacoesCadastro, type TipoUsuario } from './operacoes';
import type { CamposRascunho, Rascunho } from './rascunho';
import { preencheTipos, selecionaTipo, tiposEmDia } from './tipos';
import { type FalhaCadastro, limpaErro, marcaErro, primeiraFalhaCadastro, validacao } from './validacao';

/** The form's entries and the registration field each one fills. */
const ENTRADAS = {
  email: 'email',
  nome: 'nome',
  sobrenome: 'sobrenome',
  telefone: 'telefone',
  cartao: 'numeroCartao',
} as const satisfies Record<string, keyof Registro>;
export type Entrada = keyof typeof ENTRADAS;
export const NOMES_ENTRADAS = Object.keys(ENTRADAS) as Entrada[];

/** The form's controls, found on the built screen and handed in by its wiring. */
export interface ElementosCadastro {
  /** The text entries, each with the id of its key. */
  readonly entradas: Readonly<Record<Entrada, HTMLInputElement>>;
  /** The transport user types ("tipoUT"). */
  readonly tipos: HTMLSelectElement;
  readonly botao: HTMLButtonElement;
  /** The e-mail shown as text once the server has given the registration an id. */
  readonly emailTexto: HTMLElement;
  /** Under each control, the place of its fault's message. */
  readonly erros: Readonly<Record<Entrada | 'tipoUT', HTMLElement>>;
}

/** Attaches the telephone mask "(99) 99999-9999" to the entry. */
/**
 * Puts the telephone mask on the entry; settles with whether it is on. A silent try (the form built
 * ahead of need) tells nobody that its code could not be loaded.
 */
export type Mascara = (entrada: HTMLInputElement, opcoes?: { silencioso?: boolean }) => Promise<boolean>;

export interface CadastroDeps {
  win: Window;
  textos: { getTexto(key: ChaveTexto): string };
  armazenamento: Pick<Armazenamento, 'cadastro' | 'armazenaDadosContato' | 'recuperaRetornoTiposUsuarios'>;
  webservice: Pick<
    OperacoesCadastro,
    'obtemTiposUsuarioVialumo' | 'verificaEmailCadastro' | 'cadastrarContato'
  >;
  avisos: Pick<Avisos, 'showError' | 'avisa' | 'fechaFalhas' | 'afastaDe'>;
  logica: Pick<Logica, 'appPrimeiroUso' | 'goTo' | 'retornoCadastroOk'>;
  /** A question about a field (`sobre`) stands clear of it. */
  confirma(mensagem: string, sim: () => void, nao: () => void, sobre?: HTMLElement): void;
  mascara: Mascara;
  rascunho: Pick<Rascunho, 'le' | 'grava' | 'esquece'>;
}

/** The registration form: its record, its checks and its exchanges with the server. */
export class Cadastro {
  readonly dados: Registro = registroVazio();
  private el: ElementosCadastro | undefined;
  /** Set by `onLoad`: the form was last opened with a stored registration. */
  private modoAtualizacao = false;
  /** A save is under way: a further tap sends nothing until its answer or failure. */
  /** The telephone mask being put on, or on; none after a try that could not load it. */
  private mascara: Promise<boolean> | undefined;
  private salvando = false;
  /** A user-type request is under way. */
  private pedindoTipos = false;
  /** The question about an existing e-mail is open: it is asked once. */
  private perguntandoEmail = false;
  /** The entries are being filled by the app, not typed: no draft is written meanwhile. */
  private preenchendo = false;

  constructor(private readonly d: CadastroDeps) {}

  /** The controls; the form is used only once its screen is built and wired. */
  private get e(): ElementosCadastro {
    if (!this.el) throw new Error('o formulário de cadastro não está na página');
    return this.el;
  }
  private entrada(campo: Entrada): HTMLInputElement {
    return this.e.entradas[campo];
  }
  private lista(): HTMLSelectElement {
    return this.e.tipos;
  }
  private botao(): HTMLButtonElement {
    return this.e.botao;
  }
  private controle(campo: Entrada | 'tipoUT'): HTMLInputElement | HTMLSelectElement {
    return campo === 'tipoUT' ? this.e.tipos : this.e.entradas[campo];
  }

  getLabelBotaoCadastrar(): string {
    return this.d.textos.getTexto('labelBotaoCadastrar');
  }
  getLabelBotaoAlterar(): string {
    return this.d.textos.getTexto('labelBotaoAlterar');
  }

  /** Takes the screen's controls and wires them; called once when the screen is built. */
  liga(elementos: ElementosCadastro): void {
    this.el = elementos;
    this.botao().addEventListener('click', () => this.salvarCadastro());
    this.entrada('email').addEventListener('blur', () =>
      this.checaEmailExistente(this.entrada('email').value),
    );
    const mudou = (campo: Entrada | 'tipoUT'): void => {
      limpaErro(this.controle(campo), this.e.erros[campo]);
      if (!this.preenchendo) this.gravaRascunho();
    };
    for (const campo of NOMES_ENTRADAS) this.entrada(campo).addEventListener('input', () => mudou(campo));
    this.lista().addEventListener('change', () => mudou('tipoUT'));
    // A list that could not be loaded is asked for again when the citizen opens it.
    const abre = (): void => {
      if (this.lista().options.length <= 1) this.pedeTipos();
    };
    this.lista().addEventListener('focus', abre);
    this.lista().addEventListener('pointerdown', abre);
    this.aplicaMascaraTelefone({ silencioso: true });
  }

  /** Once on, the mask stays; a try that could not load it is made again when the form is entered. */
  aplicaMascaraTelefone(opcoes: { silencioso?: boolean } = {}): void {
    if (this.mascara) return;
    const posta = this.d.mascara(this.entrada('telefone'), opcoes);
    this.mascara = posta;
    void posta.then((ok) => {
      if (!ok && this.mascara === posta) this.mascara = undefined;
    });
  }

  /** Writes an entry so that the telephone mask, where present, formats it. */
  private preenche(campo: Entrada, valor: string): void {
    const el = this.entrada(campo);
    el.value = valor;
    const Evento = (this.d.win as Window & typeof globalThis).Event;
    this.preenchendo = true;
    try {
      el.dispatchEvent(new Evento('input', { bubbles: true }));
    } finally {
      this.preenchendo = false;
    }
  }

  private gravaRascunho(): void {
    const campos: CamposRascunho = { tipoUT: this.lista().value };
    for (const campo of NOMES_ENTRADAS) campos[campo] = this.entrada(campo).value;
    this.d.rascunho.grava(campos);
  }

  /** What the citizen typed and did not save comes back over what the form was filled with. */
  private aplicaRascunho(comEmail: boolean): void {
    const r = this.d.rascunho.le();
    for (const campo of NOMES_ENTRADAS) {
      const v = r?.[campo];
      if (typeof v === 'string' && (comEmail || campo !== 'email')) this.preenche(campo, v);
    }
    this.selecionaTipoDoRascunho();
  }

  private selecionaTipoDoRascunho(): void {
    const tipo = this.d.rascunho.le()?.tipoUT;
    if ([...this.lista().options].some((o) => o.value === tipo)) this.lista().value = tipo ?? '';
  }

  /** A request for the user types unless one is under way. */
  private pedeTipos(): void {
    if (this.pedindoTipos) return;
    void this.d.webservice
      .obtemTiposUsuarioVialumo(() => (this.pedindoTipos = true))
      .then((r) => {
        this.pedindoTipos = false;
        if (r.tipo === 'resposta') this.retornoTiposUsuarios(r.valor.tipos);
      });
  }

  atualizaPlaceholders(): void {
    const g = this.d.textos;
    this.entrada('nome').placeholder = g.getTexto('placeholderNome');
    this.entrada('sobrenome').placeholder = g.getTexto('placeholderSobrenome');
    this.entrada('email').placeholder = g.getTexto('placeholderEmail');
    this.entrada('telefone').placeholder = g.getTexto('placeholderTelefone');
    const id = this.d.armazenamento.cadastro.id;
    this.botao().textContent = id ? this.getLabelBotaoAlterar() : this.getLabelBotaoCadastrar();
  }

  onLoad(): void {
    this.aplicaMascaraTelefone();
    if (this.precisaAlterarTiposUsuario()) this.pedeTipos();
    const display = this.e.emailTexto;
    const email = this.entrada('email');
    const c = this.d.armazenamento.cadastro;
    this.modoAtualizacao = !this.d.logica.appPrimeiroUso();
    if (this.modoAtualizacao) {
      this.preencheRegistro(c);
      if (c.tipoUsuario) selecionaTipo(this.lista(), c.tipoUsuario, false);
      this.dados.id = c.id ?? '';
    }
    // Until the server has given the registration an id, its e-mail may still be corrected and the
    // save files it as a new registration; from then on the e-mail is shown as text.
    const emailFixo = this.modoAtualizacao && this.dados.id !== '';
    email.hidden = emailFixo;
    if (!emailFixo) email.readOnly = false;
    display.textContent = emailFixo ? (c.email ?? '') : '';
    display.hidden = !emailFixo;
    this.botao().textContent = emailFixo ? this.getLabelBotaoAlterar() : this.getLabelBotaoCadastrar();
    this.aplicaRascunho(!emailFixo);
  }

  /** The entries receive a registration's fields. */
  private preencheRegistro(r: { readonly [K in keyof Registro]: string | null }): void {
    for (const campo of NOMES_ENTRADAS) this.preenche(campo, r[ENTRADAS[campo]] ?? '');
  }

  private pegaCamposPreenchidos(): void {
    for (const campo of NOMES_ENTRADAS) this.dados[ENTRADAS[campo]] = this.entrada(campo).value;
    this.dados.tipoUsuario = this.lista().value;
  }

  /**
   * Reads the entries into the record and checks it: the first fault, if any, with its control
   * marked and the message tied to it; the marks of earlier checks go.
   */
  validar(): FalhaCadastro | undefined {
    this.pegaCamposPreenchidos();
    for (const campo of [...NOMES_ENTRADAS, 'tipoUT'] as const)
      limpaErro(this.controle(campo), this.e.erros[campo]);
    const falha = primeiraFalhaCadastro(this.dados, this.d.textos);
    if (falha) marcaErro(this.controle(falha.campo), this.e.erros[falha.campo], falha.mensagem);
    return falha;
  }

  /**
   * The save as its button makes it: the form's first fault is shown (the focus goes to its control
   * where the fault says so), or the registration is stored and sent. While a save is under way it
   * sends nothing more. Answers the fault that stopped it, if any.
   */
  salvarCadastro(): FalhaCadastro | undefined {
    if (this.salvando) return undefined;
    const falha = this.validar();
    if (!falha) {
      void this.salvar();
      return undefined;
    }
    this.d.avisos.showError(falha.mensagem);
    const campo = this.controle(falha.campo);
    if (falha.foca) campo.focus();
    // The notice must not cover the control it names.
    if (campo.getAttribute('aria-invalid') === 'true') this.d.avisos.afastaDe(campo);
    return falha;
  }

  /** The button's normal look and label, once the save has its answer or its failure. */
  ativarBotao(): void {
    this.salvando = false;
    const b = this.botao();
    marcaAguardando(b, false);
    b.textContent = this.dados.id ? this.getLabelBotaoAlterar() : this.getLabelBotaoCadastrar();
  }

  /** Settles with whether the server saved it (false: it refused), or undefined without its answer. */
  private salvar(): Promise<boolean | undefined> {
    const d = this.dados;
    // One save at a time: the button says so from when the request leaves until its answer or failure.
    const aguarda = (): void => {
      this.salvando = true;
      marcaAguardando(this.botao(), true);
      this.botao().textContent = 'Enviando…';
    };
    this.d.armazenamento.armazenaDadosContato({ ...d });
    return this.d.webservice.cadastrarContato({ ...d }, aguarda).then((r) => {
      this.ativarBotao();
      return r.tipo === 'resposta' ? this.retornoCadastro(r.valor) : undefined;
    });
  }

  /** The server's answer to a save: whether it saved the registration. */
  retornoCadastro({ id, retorno }: { id: string; retorno: string }): boolean {
    if (id === '--') {
      this.d.avisos.showError(retorno);
      return false;
    }
    const d = this.dados;
    d.id = id;
    this.ativarBotao();
    this.d.armazenamento.armazenaDadosContato({ ...d });
    this.d.rascunho.esquece();
    // The faults shown for earlier tries no longer hold: only the greeting stays.
    this.d.avisos.fechaFalhas();
    this.d.avisos.avisa(retorno);
    this.d.logica.retornoCadastroOk();
    return true;
  }

  /**
   * Home's "Enviar cadastro": the stored registration is saved as "CADASTRAR" saves the form, with the
   * same notices. The form opens only when the save needs something corrected: a fault of the stored
   * registration, or the server's refusal. Offline or failed, the citizen was told and stays home.
   */
  async enviaGuardado(): Promise<void> {
    if (this.salvando) return;
    const guardado = this.d.armazenamento.cadastro;
    for (const campo of Object.keys(this.dados) as Array<keyof Registro>) {
      this.dados[campo] = guardado[campo] ?? '';
    }
    const falha = primeiraFalhaCadastro(this.dados, this.d.textos);
    if (falha) this.d.avisos.showError(falha.mensagem);
    else if ((await this.salvar()) !== false) return;
    this.d.logica.goTo('cadastro');
  }

  /**
   * Sent while the e-mail is still the citizen's to choose: in first use, and while the stored
   * registration has no id from the server.
   */
  checaEmailExistente(email: string): void {
    const emailLivre = this.d.logica.appPrimeiroUso() || !this.d.armazenamento.cadastro.id;
    if (!emailLivre || this.perguntandoEmail || !validacao.emailValido(email)) return;
    void this.d.webservice
      .verificaEmailCadastro(email)
      .then((r) => r.tipo === 'resposta' && this.retornoVerificaEmail(r.valor));
  }

  private retornoVerificaEmail({ existente }: { existente: Registro | undefined }): void {
    if (!existente || this.perguntandoEmail) return;
    this.perguntandoEmail = true;
    this.d.confirma(
      this.d.textos.getTexto('confirmacaoEmailanterior'),
      () => {
        this.perguntandoEmail = false;
        this.adota(existente);
      },
      () => {
        this.perguntandoEmail = false;
        const email = this.entrada('email');
        email.value = '';
        this.gravaRascunho();
        // Where the citizen types another address; it goes through the same check on leaving.
        if (!email.hidden && !email.closest('[hidden]')) email.focus();
      },
      this.entrada('email'),
    );
  }

  /** "Sim": the registration the server holds becomes this phone's. */
  private adota(r: Registro): void {
    this.preencheRegistro(r);
    if (r.tipoUsuario !== '') selecionaTipo(this.lista(), r.tipoUsuario, true);
    else this.lista().selectedIndex = 0;
    this.entrada('email').readOnly = true;
    this.botao().textContent = this.getLabelBotaoAlterar();
    this.dados.id = r.id;
    // The server's values are stored, not the entries' (a code the list lacks is kept).
    this.d.armazenamento.armazenaDadosContato(r);
    this.d.rascunho.esquece();
    this.d.logica.goTo('inicio');
  }

  precisaAlterarTiposUsuario(): boolean {
    const cache = this.d.armazenamento.recuperaRetornoTiposUsuarios();
    if (!tiposEmDia(cache, getDataFormatada())) return true;
    this.retornoTiposUsuarios(leTiposUsuario(cache.tipos));
    return false;
  }

  retornoTiposUsuarios(tipos: readonly TipoUsuario[]): void {
    if (tipos.length === 0) return;
    preencheTipos(this.lista(), tipos);
    const armazenado = this.d.armazenamento.cadastro.tipoUsuario;
    if (this.modoAtualizacao && armazenado) selecionaTipo(this.lista(), armazenado, false);
    this.selecionaTipoDoRascunho();
  }
}
