import { campoTexto, type Reply, registroUnico, separa } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';
import type { Avisos } from '../shell/avisos';
import type { ChaveTexto } from '../shell/globalizacao';
import { getDataFormatada } from '../shell/helpers';
import type { Logica } from '../shell/logica';
import type { Armazenamento } from '../storage/armazenamento';
import type { CamposRascunho, Rascunho } from './rascunho';
import { validacao } from './validacao';

export interface DadosCadastro {
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  tipoUsuario: string;
  numeroCartao: string;
  id: string;
}

type Campo = 'email' | 'nome' | 'sobrenome' | 'telefone' | 'tipoUT' | 'cartao' | 'botaoCadastrar';
type Entrada = 'email' | 'nome' | 'sobrenome' | 'telefone' | 'cartao';
const ENTRADAS: readonly Entrada[] = ['email', 'nome', 'sobrenome', 'telefone', 'cartao'];

/** Attaches the telephone mask "(99) 99999-9999" to the entry. */
export type Mascara = (entrada: HTMLInputElement) => void;

export interface CadastroDeps {
  doc: Document;
  win: Window;
  textos: { getTexto(key: ChaveTexto): string };
  armazenamento: Pick<Armazenamento, 'cadastro' | 'armazenaDadosContato' | 'recuperaRetornoTiposUsuarios'>;
  webservice: Pick<Webservice, 'obtemTiposUsuarioVialumo' | 'verificaEmailCadastro' | 'cadastrarContato'>;
  avisos: Pick<Avisos, 'showError' | 'avisa' | 'fechaFalhas'>;
  logica: Pick<Logica, 'semConexao' | 'appPrimeiroUso' | 'goTo' | 'retornoCadastroOk' | 'doClickCadastro'>;
  confirma(mensagem: string, sim: () => void, nao: () => void): void;
  mascara: Mascara;
  rascunho: Pick<Rascunho, 'le' | 'grava' | 'esquece'>;
}

/** The registration form: its record, its checks and its exchanges with the server. */
export class Cadastro {
  readonly dados: DadosCadastro = {
    nome: '',
    sobrenome: '',
    email: '',
    telefone: '',
    tipoUsuario: '',
    numeroCartao: '',
    id: '',
  };
  validado = false;
  mensagemValidacao = '';
  campoFocus = '';
  readonly campos: Record<Campo, Campo> = {
    email: 'email',
    nome: 'nome',
    sobrenome: 'sobrenome',
    telefone: 'telefone',
    tipoUT: 'tipoUT',
    cartao: 'cartao',
    botaoCadastrar: 'botaoCadastrar',
  };
  readonly validacao = validacao;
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

  setNome(v: string): void {
    this.dados.nome = v;
  }
  getNome(): string {
    return this.dados.nome;
  }
  setSobrenome(v: string): void {
    this.dados.sobrenome = v;
  }
  getSobrenome(): string {
    return this.dados.sobrenome;
  }
  setEmail(v: string): void {
    this.dados.email = v;
  }
  getEmail(): string {
    return this.dados.email;
  }
  setTelefone(v: string): void {
    this.dados.telefone = v;
  }
  getTelefone(): string {
    return this.dados.telefone;
  }
  setTipoUsuario(v: string): void {
    this.dados.tipoUsuario = v;
  }
  getTipoUsuario(): string {
    return this.dados.tipoUsuario;
  }
  setNumeroCartao(v: string): void {
    this.dados.numeroCartao = v;
  }
  getNumeroCartao(): string {
    return this.dados.numeroCartao;
  }
  setID(v: string): void {
    this.dados.id = v;
  }
  getID(): string {
    return this.dados.id;
  }
  setMensagemValidacao(v: string): void {
    this.mensagemValidacao = v;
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
      if (!this.salvando) this.d.logica.doClickCadastro();
    });
    this.entrada('email').addEventListener('blur', () =>
      this.checaEmailExistente(this.entrada('email').value),
    );
    const mudou = (e: Event): void => {
      this.limpaErro(e.target as HTMLElement);
      if (!this.preenchendo) this.gravaRascunho();
    };
    for (const campo of ENTRADAS) this.entrada(campo).addEventListener('input', mudou);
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
    for (const campo of ENTRADAS) campos[campo] = this.entrada(campo).value;
    this.d.rascunho.grava(campos);
  }

  /** What the citizen typed and did not save comes back over what the form was filled with. */
  private aplicaRascunho(comEmail: boolean): void {
    const r = this.d.rascunho.le();
    for (const campo of ENTRADAS) {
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
    this.d.webservice.obtemTiposUsuarioVialumo(
      (r) => this.retornoTiposUsuarios(r),
      () => {
        this.pedindoTipos = false;
      },
    );
  }

  atualizaPlaceholders(): void {
    const g = this.d.textos;
    this.entrada('nome').placeholder = g.getTexto('placeholderNome');
    this.entrada('sobrenome').placeholder = g.getTexto('placeholderSobrenome');
    this.entrada('email').placeholder = g.getTexto('placeholderEmail');
    this.entrada('telefone').placeholder = g.getTexto('placeholderTelefone');
    const id = this.d.armazenamento.cadastro.id_cadastro;
    this.botao().textContent = id ? this.getLabelBotaoAlterar() : this.getLabelBotaoCadastrar();
  }

  onLoad(): void {
    if (this.precisaAlterarTiposUsuario()) this.pedeTipos();
    const display = this.d.doc.getElementById('emailDisplay')!;
    const email = this.entrada('email');
    const c = this.d.armazenamento.cadastro;
    this.modoAtualizacao = !this.d.logica.appPrimeiroUso();
    if (this.modoAtualizacao) {
      this.preenche('nome', c.nome ?? '');
      this.preenche('sobrenome', c.sobrenome ?? '');
      this.preenche('email', c.email ?? '');
      this.preenche('telefone', c.telefone ?? '');
      this.preenche('cartao', c.numeroCartao ?? '');
      if (c.tipoUsuario) this.selecionaTipo(c.tipoUsuario, false);
      this.dados.id = c.id_cadastro ?? '';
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

  /** Selects the entry with the code (the last one when `ultima`), else the first entry. */
  private selecionaTipo(codigo: string, ultima: boolean): void {
    const opcoes = [...this.lista().options];
    const achadas = opcoes.filter((o) => o.value === codigo);
    const escolhida = ultima ? achadas.at(-1) : achadas[0];
    this.lista().selectedIndex = escolhida ? escolhida.index : 0;
  }

  pegaCamposPreenchidos(): void {
    this.dados.email = this.entrada('email').value;
    this.dados.nome = this.entrada('nome').value;
    this.dados.sobrenome = this.entrada('sobrenome').value;
    this.dados.telefone = this.entrada('telefone').value;
    this.dados.numeroCartao = this.entrada('cartao').value;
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
    const g = this.d.textos;
    const d = this.dados;
    const { nomeValido, emailValido, telValido, tipoUsuarioValido } = this.validacao;
    // Fault, message, faulty entry, and whether the focus goes to it.
    const checks: Array<[boolean, string, Campo, boolean]> = [
      [d.email === '', g.getTexto('erroEmailVazio'), 'email', true],
      [d.nome === '', g.getTexto('erroNomeVazio'), 'nome', true],
      [d.sobrenome === '', g.getTexto('erroSobrenomeVazio'), 'sobrenome', true],
      [d.telefone === '', g.getTexto('erroTelefoneVazio'), 'telefone', true],
      [!nomeValido(d.nome), g.getTexto('erroNome'), 'nome', true],
      [!nomeValido(d.sobrenome), g.getTexto('erroSobrenome'), 'sobrenome', true],
      [!emailValido(d.email), g.getTexto('erroEmail'), 'email', true],
      [!telValido(d.telefone), g.getTexto('erroTelefone'), 'telefone', true],
      [
        !tipoUsuarioValido(d.tipoUsuario),
        'Informe o tipo de usuário de transporte coletivo.',
        'tipoUT',
        false,
      ],
    ];
    for (const el of this.d.doc.querySelectorAll<HTMLElement>('#cadastro [aria-invalid]')) this.limpaErro(el);
    const falha = checks.find(([falhou]) => falhou);
    if (falha) {
      const [, mensagem, campo, foca] = falha;
      this.setMensagemValidacao(mensagem);
      if (foca) this.prepareFocus(campo);
      this.marcaErro(campo, mensagem);
      return;
    }
    this.validado = true;
  }

  private marcaErro(campo: Campo, mensagem: string): void {
    const el = this.d.doc.getElementById(campo);
    const aviso = this.d.doc.getElementById(`${campo}-erro`);
    if (!el || !aviso || el.hidden) return;
    el.setAttribute('aria-invalid', 'true');
    el.setAttribute('aria-describedby', aviso.id);
    aviso.textContent = mensagem;
    aviso.hidden = false;
  }

  private limpaErro(el: HTMLElement): void {
    if (!el.hasAttribute('aria-invalid')) return;
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
    const aviso = this.d.doc.getElementById(`${el.id}-erro`);
    if (aviso) {
      aviso.hidden = true;
      aviso.textContent = '';
    }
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
    this.d.armazenamento.armazenaDadosContato(
      d.nome,
      d.sobrenome,
      d.email,
      d.telefone,
      d.tipoUsuario,
      d.numeroCartao,
      d.id,
    );
    this.d.webservice.cadastrarContato(
      d.nome,
      d.sobrenome,
      d.email,
      d.telefone,
      d.id,
      '',
      d.tipoUsuario,
      d.numeroCartao,
      (r) => this.retornoCadastro(r),
      () => this.ativarBotao(),
    );
  }

  retornoCadastro(reply: Reply): void {
    const id = campoTexto(reply, 'id');
    if (id === '--') {
      this.d.avisos.showError(campoTexto(reply, 'retorno'));
      return;
    }
    const d = this.dados;
    d.id = id;
    this.ativarBotao();
    this.d.armazenamento.armazenaDadosContato(
      d.nome,
      d.sobrenome,
      d.email,
      d.telefone,
      d.tipoUsuario,
      d.numeroCartao,
      d.id,
    );
    this.d.rascunho.esquece();
    // The faults shown for earlier tries no longer hold: only the greeting stays.
    this.d.avisos.fechaFalhas();
    this.d.avisos.avisa(campoTexto(reply, 'retorno'));
    this.d.logica.retornoCadastroOk();
  }

  /**
   * Sent while the e-mail is still the citizen's to choose: in first use, and while the stored
   * registration has no id from the server.
   */
  checaEmailExistente(email: string): void {
    const emailLivre = this.d.logica.appPrimeiroUso() || !this.d.armazenamento.cadastro.id_cadastro;
    if (!emailLivre || this.perguntandoEmail || !this.validacao.emailValido(email)) return;
    this.d.webservice.verificaEmailCadastro(email, (r) => this.retornoWebservice.retornoVerificaEmail(r));
  }

  readonly retornoWebservice = {
    retornoVerificaEmail: (reply: Reply): void => {
      const retorno = campoTexto(reply, 'retorno');
      if (retorno === '' || this.perguntandoEmail) return;
      this.perguntandoEmail = true;
      this.d.confirma(
        this.d.textos.getTexto('confirmacaoEmailanterior'),
        () => {
          this.perguntandoEmail = false;
          this.adota(retorno);
        },
        () => {
          this.perguntandoEmail = false;
          const email = this.entrada('email');
          email.value = '';
          this.gravaRascunho();
          // Where the citizen types another address; it goes through the same check on leaving.
          if (!email.hidden && !email.closest('[hidden]')) email.focus();
        },
      );
    },
  };

  /** "Sim": the registration the server holds becomes this phone's. */
  private adota(retorno: string): void {
    const f = registroUnico(retorno);
    const campo = (i: number): string => f[i] ?? '';
    this.preenche('nome', campo(0));
    this.preenche('sobrenome', campo(1));
    this.preenche('email', campo(3));
    this.preenche('telefone', campo(4));
    this.preenche('cartao', campo(5));
    if (campo(6) !== '') this.selecionaTipo(campo(6), true);
    else this.lista().selectedIndex = 0;
    this.entrada('email').readOnly = true;
    this.botao().textContent = this.getLabelBotaoAlterar();
    this.dados.id = campo(2);
    this.d.armazenamento.armazenaDadosContato(
      campo(0),
      campo(1),
      campo(3),
      campo(4),
      campo(6),
      campo(5),
      campo(2),
    );
    this.d.rascunho.esquece();
    this.d.logica.goTo('inicio');
  }

  precisaAlterarTiposUsuario(): boolean {
    const cache = this.d.armazenamento.recuperaRetornoTiposUsuarios();
    if (cache.tipos === '' || cache.data === '') return true;
    if (Number(cache.data) < Number(getDataFormatada())) return true;
    this.retornoTiposUsuarios(cache);
    return false;
  }

  retornoTiposUsuarios(reply: Reply): void {
    const tipos = campoTexto(reply, 'tipos');
    if (tipos === '') return;
    const opcao = (rotulo: string, codigo: string): HTMLOptionElement => {
      const o = this.d.doc.createElement('option');
      o.value = codigo;
      o.textContent = rotulo;
      return o;
    };
    const opcoes = [opcao('Usuário Transporte', '')];
    for (const campos of separa(tipos, 'catalogo')) opcoes.push(opcao(campos[2] ?? '', campos[1] ?? ''));
    this.lista().replaceChildren(...opcoes);
    this.lista().selectedIndex = 0;
    const armazenado = this.d.armazenamento.cadastro.tipoUsuario;
    if (this.modoAtualizacao && armazenado) this.selecionaTipo(armazenado, false);
    this.selecionaTipoDoRascunho();
  }
}
