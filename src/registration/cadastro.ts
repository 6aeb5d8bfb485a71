import type { Avisos } from '../shell/avisos';
import type { ChaveTexto } from '../shell/globalizacao';
import { getDataFormatada } from '../shell/helpers';
import type { Logica } from '../shell/logica';
import type { Armazenamento } from '../storage/armazenamento';
import { type Registro, registroVazio } from '../storage/chaves';
import { doClickCadastro } from './botao';
import { leTiposUsuario, type OperacoesCadastro, type TipoUsuario } from './operacoes';
import type { CamposRascunho, Rascunho } from './rascunho';
import { preencheTipos, selecionaTipo, tiposEmDia } from './tipos';
import { limpaErro, marcaErro, primeiraFalha, validacao } from './validacao';

/** The form's entries and the registration field each one fills. */
const ENTRADAS = {
  email: 'email',
  nome: 'nome',
  sobrenome: 'sobrenome',
  telefone: 'telefone',
  cartao: 'numeroCartao',
} as const satisfies Record<string, keyof Registro>;
type Entrada = keyof typeof ENTRADAS;
const NOMES_ENTRADAS = Object.keys(ENTRADAS) as Entrada[];

/** Attaches the telephone mask "(99) 99999-9999" to the entry. */
export type Mascara = (entrada: HTMLInputElement) => void;

export interface CadastroDeps {
  doc: Document;
  win: Window;
  textos: { getTexto(key: ChaveTexto): string };
  armazenamento: Pick<Armazenamento, 'cadastro' | 'armazenaDadosContato' | 'recuperaRetornoTiposUsuarios'>;
  webservice: Pick<
    OperacoesCadastro,
    'obtemTiposUsuarioVialumo' | 'verificaEmailCadastro' | 'cadastrarContato'
  >;
  avisos: Pick<Avisos, 'showError' | 'avisa' | 'fechaFalhas' | 'afastaDe'>;
  logica: Pick<Logica, 'semConexao' | 'appPrimeiroUso' | 'goTo' | 'retornoCadastroOk'>;
  /** A question about a field (`sobre`) stands clear of it. */
  confirma(mensagem: string, sim: () => void, nao: () => void, sobre?: HTMLElement): void;
  mascara: Mascara;
  rascunho: Pick<Rascunho, 'le' | 'grava' | 'esquece'>;
}

/** The registration form: its record, its checks and its exchanges with the server. */
export class Cadastro {
  readonly dados: Registro = registroVazio();
  validado = false;
  mensagemValidacao = '';
  campoFocus = '';
  /** Set by `onLoad`: the form was last opened with a stored registration. */
  private modoAtualizacao = false;
  /** A save is under way: a further tap sends nothing until its answer or failure. */
  private salvando = false;
  /** A user-type request is under way. */
  private pedindoTipos = false;
  /** The question about an existing e-mail is open: it is asked once. */
  private perguntandoEmail = false;
  /** The entries are being filled by the app, not typed: no draft is written meanwhile. */
  private preenchendo = false;

  constructor(private readonly d: CadastroDeps) {}

  private entrada(campo: Entrada): HTMLInputElement {
    return this.d.doc.getElementById(campo) as HTMLInputElement;
  }
  private lista(): HTMLSelectElement {
    return this.d.doc.getElementById('tipoUT') as HTMLSelectElement;
  }
  private botao(): HTMLButtonElement {
    return this.d.doc.getElementById('botaoCadastrar') as HTMLButtonElement;
  }

  getMensagemValidacao(): string {
    return this.mensagemValidacao;
  }
  getLabelBotaoCadastrar(): string {
    return this.d.textos.getTexto('labelBotaoCadastrar');
  }
  getLabelBotaoAlterar(): string {
    return this.d.textos.getTexto('labelBotaoAlterar');
  }

  /** Wires the screen's controls; called once when the screens are built. */
  liga(): void {
    this.botao().addEventListener('click', () => {
      if (!this.salvando) doClickCadastro(this, this.d.avisos);
    });
    this.entrada('email').addEventListener('blur', () =>
      this.checaEmailExistente(this.entrada('email').value),
    );
    const mudou = (e: Event): void => {
      limpaErro(this.d.doc, e.target as HTMLElement);
      if (!this.preenchendo) this.gravaRascunho();
    };
    for (const campo of NOMES_ENTRADAS) this.entrada(campo).addEventListener('input', mudou);
    this.lista().addEventListener('change', mudou);
    // A list that could not be loaded is asked for again when the citizen opens it.
    const abre = (): void => {
      if (this.lista().options.length <= 1) this.pedeTipos();
    };
    this.lista().addEventListener('focus', abre);
    this.lista().addEventListener('pointerdown', abre);
    this.aplicaMascaraTelefone();
  }

  aplicaMascaraTelefone(): void {
    this.d.mascara(this.entrada('telefone'));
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

  /** A request for the user types unless one is under way; offline, the gateway sends nothing. */
  private pedeTipos(): void {
    if (this.pedindoTipos) return;
    this.pedindoTipos = !this.d.logica.semConexao;
    void this.d.webservice.obtemTiposUsuarioVialumo().then((r) => {
      this.pedindoTipos = false;
      if (r) this.retornoTiposUsuarios(r.tipos);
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
    if (this.precisaAlterarTiposUsuario()) this.pedeTipos();
    const display = this.d.doc.getElementById('emailDisplay')!;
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

  pegaCamposPreenchidos(): void {
    for (const campo of NOMES_ENTRADAS) this.dados[ENTRADAS[campo]] = this.entrada(campo).value;
    this.dados.tipoUsuario = this.lista().value;
  }

  prepareFocus(campo: string): void {
    this.campoFocus = campo;
  }

  focus(): void {
    if (this.campoFocus) (this.d.doc.getElementById(this.campoFocus) as HTMLElement | null)?.focus();
  }

  campoComFalha(): HTMLElement | null {
    return this.d.doc.querySelector<HTMLElement>('#cadastro [aria-invalid="true"]');
  }

  /** Checks the record; the faulty entry is also marked, with the message tied to it. */
  validar(): void {
    this.validado = false;
    this.campoFocus = '';
    const doc = this.d.doc;
    for (const el of doc.querySelectorAll<HTMLElement>('#cadastro [aria-invalid]')) limpaErro(doc, el);
    const falha = primeiraFalha(this.dados, this.d.textos);
    if (falha) {
      this.mensagemValidacao = falha.mensagem;
      if (falha.foca) this.prepareFocus(falha.campo);
      marcaErro(doc, falha.campo, falha.mensagem);
      return;
    }
    this.validado = true;
  }

  /** The button's normal look and label, once the save has its answer or its failure. */
  ativarBotao(): void {
    this.salvando = false;
    const b = this.botao();
    b.removeAttribute('aria-busy');
    b.textContent = this.dados.id ? this.getLabelBotaoAlterar() : this.getLabelBotaoCadastrar();
  }

  salvar(): void {
    const d = this.dados;
    // One save at a time: the button says so until the answer or the failure. Offline the gateway
    // sends nothing, and there is nothing to wait for.
    if (!this.d.logica.semConexao) {
      this.salvando = true;
      this.botao().setAttribute('aria-busy', 'true');
      this.botao().textContent = 'Enviando…';
    }
    this.d.armazenamento.armazenaDadosContato({ ...d });
    void this.d.webservice.cadastrarContato({ ...d }).then((r) => {
      this.ativarBotao();
      if (r) this.retornoCadastro(r);
    });
  }

  retornoCadastro({ id, retorno }: { id: string; retorno: string }): void {
    if (id === '--') {
      this.d.avisos.showError(retorno);
      return;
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
      .then((r) => r && this.retornoWebservice.retornoVerificaEmail(r));
  }

  readonly retornoWebservice = {
    retornoVerificaEmail: ({ existente }: { existente: Registro | undefined }): void => {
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
    },
  };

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
