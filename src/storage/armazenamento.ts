import { CHAVES_REGISTRO, type Chave, chaveServicos, type Registro, registroVazio } from './chaves';
import type { KeyValueStore } from './store';

/** A stored value read back: absent (null) is not the empty text. */
export type Stored = string | null;

/** The stored registration as last read; a field never stored is absent. */
export type RegistroGuardado = { [K in keyof Registro]: Stored };

const CAMPOS_REGISTRO = Object.keys(CHAVES_REGISTRO) as Array<keyof Registro>;

/** The registration, the first-use mark and the caches of server replies. */
export class Armazenamento {
  readonly cadastro: RegistroGuardado = registroVazio();
  /** True until the first reload; then the stored mark: "false" once registered, else absent. */
  primeiroUso: Stored | true = true;

  constructor(
    private readonly store: KeyValueStore,
    private readonly d: {
      /** The name line follows a stored change of name. */
      aoMudarNome(texto: string): void;
      /** The language in use, stored with the registration. */
      linguagem(): string;
    },
  ) {}

  gravaDado(key: Chave, value: string | number | boolean): void {
    this.store.set(key, String(value));
  }

  pegaDadoStorage(key: Chave): Stored {
    return this.store.get(key);
  }

  /** Lists every key; the data-version check removes some of them. */
  chaves(): string[] {
    return this.store.keys();
  }

  removeDado(key: string): void {
    this.store.remove(key);
  }

  armazenaDadosContato(r: Registro): void {
    if (r.nome !== this.cadastro.nome || r.sobrenome !== this.cadastro.sobrenome) {
      this.d.aoMudarNome(`${r.nome} ${r.sobrenome}`);
    }
    this.gravaDado('primeiroUso', false);
    this.gravaDado('linguagem', this.d.linguagem());
    for (const campo of CAMPOS_REGISTRO) {
      const v = String(r[campo] ?? '');
      this.gravaDado(CHAVES_REGISTRO[campo], v);
      this.cadastro[campo] = v;
    }
  }

  /** A registration stored on the phone that the server has not given an id (a save refused or never answered). */
  cadastroPendente(): boolean {
    return this.pegaDadoStorage('primeiroUso') === 'false' && !this.pegaDadoStorage('id_cadastro');
  }

  /** The name line as the home screen is built: "Anônimo" until a registration is stored. */
  usuarioAplicacao(): string {
    return this.primeiroUso !== 'false' ? 'Anônimo' : this.nomeCadastrado();
  }

  nomeCadastrado(): string {
    return `${this.cadastro.nome ?? ''} ${this.cadastro.sobrenome ?? ''}`;
  }

  obtemDadosStorage(): void {
    for (const campo of CAMPOS_REGISTRO) this.cadastro[campo] = this.pegaDadoStorage(CHAVES_REGISTRO[campo]);
    this.primeiroUso = this.pegaDadoStorage('primeiroUso');
  }

  private le(key: Chave): string {
    return this.pegaDadoStorage(key) ?? '';
  }

  gravaRetornoMeusProtocolos(texto: string): void {
    this.gravaDado('meusProtocolos', texto);
  }
  recuperaRetornoMeusProtocolos(): string {
    return this.le('meusProtocolos');
  }
  resetRetornoMeusProtocolos(): void {
    this.gravaDado('meusProtocolos', '');
  }

  gravaRetornoCategoria(texto: string): void {
    this.gravaDado('categorias', texto);
  }
  recuperaRetornoCategoria(): string {
    return this.le('categorias');
  }

  gravaRetornoServico(codigo: string, texto: string): void {
    this.gravaDado(chaveServicos(codigo), texto);
  }
  recuperaRetornoServico(codigo: string): string {
    return this.le(chaveServicos(codigo));
  }

  gravaRetornoTiposUsuarios(tipos: string, data: string): void {
    this.gravaDado('tipos_usuarios', tipos);
    this.gravaDado('data_tipos_usuarios', data);
  }
  recuperaRetornoTiposUsuarios(): { tipos: string; data: string } {
    return { tipos: this.le('tipos_usuarios'), data: this.le('data_tipos_usuarios') };
  }

  gravaRetornoLinhas(linhas: string, data: string): void {
    this.gravaDado('linhas', linhas);
    this.gravaDado('data_linhas', data);
  }
  recuperaRetornoLinhasOnibus(): { linhas: string; data: string } {
    return { linhas: this.le('linhas'), data: this.le('data_linhas') };
  }

  gravaRetornoLogradouros(logradouros: string, data: string): void {
    this.gravaDado('logradouros', logradouros);
    this.gravaDado('data_logradouros', data);
  }
  recuperaRetornoLogradouros(): { logradouros: string; data: string } {
    return { logradouros: this.le('logradouros'), data: this.le('data_logradouros') };
  }
}
