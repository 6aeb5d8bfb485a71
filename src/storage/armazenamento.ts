import { campoTexto as campo, type Reply } from '../gateway/resposta';
import type { KeyValueStore } from './store';

/** A stored value read back: absent (null) is not the empty text. */
export type Stored = string | null;

export interface CadastroContext {
  nome: Stored;
  sobrenome: Stored;
  email: Stored;
  telefone: Stored;
  tipoUsuario: Stored;
  numeroCartao: Stored;
  id_cadastro: Stored;
}

export interface AplicativoContext {
  primeiroUso: Stored | true;
  linguagem: Stored;
  ultimaVersaoWS: Stored;
}

interface Contexts {
  cadastro: CadastroContext;
  aplicativo: AplicativoContext;
  incidente: Record<string, Stored>;
  servicos: { dados: Stored };
  categorias: { dados: Stored };
  retorno: Record<string, Stored>;
}

const CAMPOS_CADASTRO = [
  'nome',
  'sobrenome',
  'email',
  'telefone',
  'tipoUsuario',
  'numeroCartao',
  'id_cadastro',
] as const;

/** The registration, the app's own values and the caches of server replies. */
export class Armazenamento {
  readonly cadastro: CadastroContext = {
    nome: '',
    sobrenome: '',
    email: '',
    telefone: '',
    tipoUsuario: '',
    numeroCartao: '',
    id_cadastro: '',
  };
  readonly aplicativo: AplicativoContext = { primeiroUso: true, linguagem: '', ultimaVersaoWS: '' };
  readonly incidente: Record<string, Stored> = {
    categoria: '',
    servico: '',
    id_cadastro: '',
    descricao: '',
    lat_long: '',
    endereco: '',
    descServico: '',
    descCategoria: '',
  };
  readonly servicos = { dados: '' as Stored };
  readonly categorias = { dados: '' as Stored };
  readonly retorno: Record<string, Stored> = {
    meusProtocolos: '',
    categorias: '',
    servicos: '',
    tiposUsuarios: '',
  };

  constructor(
    private readonly store: KeyValueStore,
    private readonly d: {
      /** The name line follows a stored change of name. */
      aoMudarNome(texto: string): void;
      /** The language in use, stored with the registration. */
      linguagem(): string;
    },
  ) {}

  gravaDado(key: string, value: unknown): void {
    this.store.set(key, String(value));
  }

  pegaDadoStorage(key: string): Stored {
    return this.store.get(key);
  }

  /** Reads "context.field" of the in-memory contexts; the path is always a fixed text of the app. */
  pegaDado(path: string): unknown {
    const [context, field] = path.split('.') as [keyof Contexts, string];
    const ctx = (this as unknown as Contexts)[context] as Record<string, unknown> | undefined;
    return ctx?.[field];
  }

  limpaDados(): void {
    this.store.clear();
  }

  /** Lists every key; the data-version check removes some of them. */
  chaves(): string[] {
    return this.store.keys();
  }

  removeDado(key: string): void {
    this.store.remove(key);
  }

  armazenaDadosContato(
    nome: string,
    sobrenome: string,
    email: string,
    telefone: string,
    tipoUsuario: string,
    numeroCartao: string,
    id: unknown,
  ): void {
    if (nome !== this.cadastro.nome || sobrenome !== this.cadastro.sobrenome) {
      this.d.aoMudarNome(`${nome} ${sobrenome}`);
    }
    this.gravaDado('primeiroUso', false);
    this.gravaDado('linguagem', this.d.linguagem());
    const valores = [nome, sobrenome, email, telefone, tipoUsuario, numeroCartao, id];
    CAMPOS_CADASTRO.forEach((key, i) => {
      const v = String(valores[i] ?? '');
      this.gravaDado(key, v);
      this.cadastro[key] = v;
    });
  }

  /** A registration stored on the phone that the server has not given an id (a save refused or never answered). */
  cadastroPendente(): boolean {
    return this.pegaDadoStorage('primeiroUso') === 'false' && !this.pegaDadoStorage('id_cadastro');
  }

  /** The name line as the home screen is built: "Anônimo" until a registration is stored. */
  usuarioAplicacao(): string {
    return this.aplicativo.primeiroUso !== 'false' ? 'Anônimo' : this.nomeCadastrado();
  }

  nomeCadastrado(): string {
    return `${this.cadastro.nome ?? ''} ${this.cadastro.sobrenome ?? ''}`;
  }

  obtemDadosStorage(): void {
    const primeiroUso = this.pegaDadoStorage('primeiroUso');
    for (const key of CAMPOS_CADASTRO) this.cadastro[key] = this.pegaDadoStorage(key);
    this.aplicativo.primeiroUso = primeiroUso;
    this.aplicativo.linguagem = this.pegaDadoStorage('linguagem');
    this.aplicativo.ultimaVersaoWS = this.pegaDadoStorage('ultimaVersaoWS');
    this.servicos.dados = this.pegaDadoStorage('servicos');
    this.categorias.dados = this.pegaDadoStorage('categorias');
  }

  private le(key: string): string {
    return this.pegaDadoStorage(key) ?? '';
  }

  gravaRetornoMeusProtocolos(reply: Reply): void {
    this.gravaDado('meusProtocolos', campo(reply, 'dadosProtocolo'));
  }
  recuperaRetornoMeusProtocolos(): { dadosProtocolo: string } {
    return { dadosProtocolo: this.le('meusProtocolos') };
  }
  resetRetornoMeusProtocolos(): void {
    this.gravaDado('meusProtocolos', '');
  }

  gravaRetornoCategoria(reply: Reply): void {
    this.gravaDado('categorias', campo(reply, 'categorias'));
  }
  recuperaRetornoCategoria(): { categorias: string } {
    return { categorias: this.le('categorias') };
  }

  gravaRetornoServico(codigo: string, reply: Reply): void {
    this.gravaDado(`servicos${codigo}`, campo(reply, 'servicos'));
  }
  recuperaRetornoServico(codigo: string): { servicos: string } {
    return { servicos: this.le(`servicos${codigo}`) };
  }

  gravaRetornoTiposUsuarios(reply: Reply): void {
    this.gravaDado('tipos_usuarios', campo(reply, 'tipos'));
    this.gravaDado('data_tipos_usuarios', campo(reply, 'data'));
  }
  recuperaRetornoTiposUsuarios(): { tipos: string; data: string } {
    return { tipos: this.le('tipos_usuarios'), data: this.le('data_tipos_usuarios') };
  }

  gravaRetornoLinhas(reply: Reply): void {
    this.gravaDado('linhas', campo(reply, 'linhas'));
    this.gravaDado('data_linhas', campo(reply, 'data'));
  }
  recuperaRetornoLinhasOnibus(): { linhas: string; data: string } {
    return { linhas: this.le('linhas'), data: this.le('data_linhas') };
  }

  gravaRetornoLogradouros(reply: Reply): void {
    this.gravaDado('logradouros', campo(reply, 'logradouros'));
    this.gravaDado('data_logradouros', campo(reply, 'data'));
  }
  recuperaRetornoLogradouros(): { logradouros: string; data: string } {
    return { logradouros: this.le('logradouros'), data: this.le('data_logradouros') };
  }
}
