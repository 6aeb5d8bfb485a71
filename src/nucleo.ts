// What a subsystem's package is made with: the first screen's single instances.
import type { Fetcher } from './gateway/transporte';
import type { Webservice } from './gateway/webservice';
import type { Platform } from './platform/platform';
import type { Mascara } from './registration/cadastro';
import type { Settings } from './settings';
import type { Notificador } from './shell/avisos';
import type { Conexao } from './shell/conexao';
import type { Globals } from './shell/globais';
import type { LinguagemEmUso } from './shell/linguagem';
import type { Logica } from './shell/logica';
import type { Toaster } from './shell/notificacoes';
import type { RichText } from './shell/richtext';
import type { Armazenamento } from './storage/armazenamento';
import type { GuardaMidias } from './storage/midias';
import type { KeyValueStore } from './storage/store';

/** The single instances of the first screen's code, which the subsystems are made with. */
export interface Nucleo {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly doc: Document;
  readonly win: Window;
  readonly fetcher: Fetcher;
  readonly richText: RichText;
  readonly toaster: Toaster;
  readonly avisos: Notificador;
  readonly globals: Globals;
  readonly linguagem: LinguagemEmUso;
  readonly logica: Logica;
  readonly conexao: Conexao;
  readonly armazenamento: Armazenamento;
  readonly webservice: Webservice;
  readonly appVersion: string;
  readonly mascara: Mascara;
  readonly store: KeyValueStore;
  /** Where the incident draft's medium is kept, when not the browser's IndexedDB. */
  readonly guardaMidias: GuardaMidias | undefined;
  /** Where the outbox keeps its reports' media, when not where the draft keeps its own. */
  readonly midiasFila: GuardaMidias | undefined;
  /**
   * The yes/no dialog: the answer comes with the tap; settles with whether the dialog came up. A
   * question about a field (`sobre`) stands clear of it.
   */
  confirma(mensagem: string, sim: () => void, nao: () => void, sobre?: HTMLElement): Promise<boolean>;
  executaLigacao(telefone: string): void;
  alerta(mensagem: string): void;
  /** The registration id held in memory. */
  idCadastro(): string;
}
