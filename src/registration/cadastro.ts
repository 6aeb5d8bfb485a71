import { campoTexto, type Reply, registroUnico, separa } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';
import type { Avisos } from '../shell/avisos';
import type { ChaveTexto } from '../shell/globalizacao';
import { getDataFormatada } from '../shell/helpers';
import type { Logica } from '../shell/logica';
import type { Armazenamento } from '../storage/armazenamento';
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

/** Attaches an input mask ("#" takes one digit) to an entry. */
export type Mascara = (entrada: HTMLInputElement, padrao: string) => void;

export interface CadastroDeps {
  doc: Document;
  win: Window;
  textos: { getTexto(key: ChaveTexto): string };
  armazenamento: Pick<Armazenamento, 'cadastro' | 'armazenaDadosContato' | 'recuperaRetornoTiposUsuarios'>;
  webservice: Pick<Webservice, 'obtemTiposUsuarioVialumo' | 'verificaEmailCadastro' | 'cadastrarContato'>;
  avisos: Pick<Avisos, 'showError' | 'avisa'>;
  logica: Pick<Logica, 'semConexao' | 'appPrimeiroUso' | 'goTo' | 'retornoCadastroOk' | 'doClickCadastro'>;
  confirma(mensagem: string, sim: () => void, nao: () => void): void;
  mascara: Mascara;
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
  /** Set by `onLoad`: the form was last opened in update mode. */
  private modoAtualizacao = false;

  constructor(private readonly d: CadastroDeps) {}

  private entrada(campo: 'email' | 'nome' | 'sobrenome' | 'telefone' | 'cartao'): HTMLInputElement {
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
    this.botao().addEventListener('click', () => this.d.logica.doClickCadastro());
    this.entrada('email').addEventListener('blur', () =>
      this.checaEmailExistente(this.entrada('email').value),
    );
  }

  aplicaMascaraTelefone(): void {
    this.d.mascara(this.entrada('telefone'), '(##) #####-####');
  }

  /** Writes an entry so that the telephone mask, where present, formats it. */
  private preenche(campo: 'email' | 'nome' | 'sobrenome' | 'telefone' | 'cartao', valor: string): void {
    const el = this.entrada(campo);
    el.value = valor;
    const Evento = (this.d.win as Window & typeof globalThis).Event;
    el.dispatchEvent(new Evento('input', { bubbles: true }));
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
    if (this.precisaAlterarTiposUsuario()) {
      this.d.webservice.obtemTiposUsuarioVialumo((r) => this.retornoTiposUsuarios(r));
    }
    const doc = this.d.doc;
    const display = doc.getElementById('emailDisplay')!;
    if (!this.d.logica.appPrimeiroUso()) {
      this.modoAtualizacao = true;
      const c = this.d.armazenamento.cadastro;
      this.preenche('nome', c.nome ?? '');
      this.preenche('sobrenome', c.sobrenome ?? '');
      this.preenche('email', c.email ?? '');
      this.preenche('telefone', c.telefone ?? '');
      this.preenche('cartao', c.numeroCartao ?? '');
      if (c.tipoUsuario) this.selecionaTipo(c.tipoUsuario, false);
      this.entrada('email').hidden = true;
      display.textContent = c.email ?? '';
      display.hidden = false;
      this.dados.id = c.id_cadastro ?? '';
      this.botao().textContent = this.getLabelBotaoAlterar();
    } else {
      this.modoAtualizacao = false;
      this.botao().textContent = this.getLabelBotaoCadastrar();
      display.textContent = '';
      display.hidden = true;
    }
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

  validar(): void {
    this.validado = false;
    this.campoFocus = '';
    const g = this.d.textos;
    const d = this.dados;
    const { nomeValido, emailValido, telValido, tipoUsuarioValido } = this.validacao;
    const checks: Array<[boolean, string, string]> = [
      [d.email === '', g.getTexto('erroEmailVazio'), 'email'],
      [d.nome === '', g.getTexto('erroNomeVazio'), 'nome'],
      [d.sobrenome === '', g.getTexto('erroSobrenomeVazio'), 'sobrenome'],
      [d.telefone === '', g.getTexto('erroTelefoneVazio'), 'telefone'],
      [!nomeValido(d.nome), g.getTexto('erroNome'), 'nome'],
      [!nomeValido(d.sobrenome), g.getTexto('erroSobrenome'), 'sobrenome'],
      [!emailValido(d.email), g.getTexto('erroEmail'), 'email'],
      [!telValido(d.telefone), g.getTexto('erroTelefone'), 'telefone'],
      [!tipoUsuarioValido(d.tipoUsuario), 'Informe o tipo de usuário de transporte coletivo.', ''],
    ];
    const falha = checks.find(([falhou]) => falhou);
    if (falha) {
      this.setMensagemValidacao(falha[1]);
      if (falha[2]) this.prepareFocus(falha[2]);
      return;
    }
    this.validado = true;
  }

  ativarBotao(): void {
    this.botao().classList.remove('aguardando');
    this.botao().removeAttribute('aria-busy');
  }

  salvar(): void {
    const d = this.dados;
    // Feedback while the save is under way; the button stays tappable, as every tap saves again.
    if (!this.d.logica.semConexao) {
      this.botao().classList.add('aguardando');
      this.botao().setAttribute('aria-busy', 'true');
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
    this.d.avisos.avisa(campoTexto(reply, 'retorno'));
    this.d.logica.retornoCadastroOk();
  }

  checaEmailExistente(email: string): void {
    if (!this.d.logica.appPrimeiroUso() || !this.validacao.emailValido(email)) return;
    this.d.webservice.verificaEmailCadastro(email, (r) => this.retornoWebservice.retornoVerificaEmail(r));
  }

  readonly retornoWebservice = {
    retornoVerificaEmail: (reply: Reply): void => {
      const retorno = campoTexto(reply, 'retorno');
      if (retorno === '') return;
      this.d.confirma(
        this.d.textos.getTexto('confirmacaoEmailanterior'),
        () => this.adota(retorno),
        () => {
          this.entrada('email').value = '';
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
  }
}
