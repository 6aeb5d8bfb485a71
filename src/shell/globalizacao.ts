/*
 * Holds the registration form's labels, placeholders and messages in three languages and answers
 * with the one in use. The language itself lives in a holder passed in from outside, so whoever
 * shares that holder sees a change made here at once, and a text looked up afterwards comes from
 * the new table. A name that is none of the three changes nothing and becomes a notice, built by
 * filling the "##" mark of a catalogue text.
 */
import type { Avisos } from './avisos';
import type { Linguagem, LinguagemEmUso } from './linguagem';

/** The keys every language has. */
export type ChaveTexto =
  | 'erroSetLinguagem'
  | 'labelBotaoCadastrar'
  | 'labelBotaoAlterar'
  | 'placeholderNome'
  | 'placeholderSobrenome'
  | 'placeholderEmail'
  | 'placeholderTelefone'
  | 'placeholderSenha'
  | 'placeholderSenhaAlterar'
  | 'erroNome'
  | 'erroSobrenome'
  | 'erroEmail'
  | 'erroTelefone'
  | 'erroSenha'
  | 'erroNomeVazio'
  | 'erroSobrenomeVazio'
  | 'erroEmailVazio'
  | 'erroTelefoneVazio'
  | 'erroSenhaVazio'
  | 'erroTipoUsuarioNaoSelecionado'
  | 'erroEmailExistente'
  | 'confirmacaoEmailanterior';

/**
 * A table typed or checked against this record fails to compile when a key is missing, so a new
 * key needs a text in all three tables.
 */
type Tabela = Record<ChaveTexto, string>;

/**
 * This table must stay above the Spanish one, which reads some of its texts while the module
 * loads; the other way round, loading would throw.
 */
const portugues = {
  erroSetLinguagem: 'Não foi possível mudar a configuração de linguagem para o valor requisitado (##).',
  labelBotaoCadastrar: 'CADASTRAR',
  labelBotaoAlterar: 'ATUALIZAR',
  placeholderNome: 'Nome',
  placeholderSobrenome: 'Sobrenome',
  placeholderEmail: 'E-mail',
  placeholderTelefone: 'Telefone',
  placeholderSenha: 'Senha',
  placeholderSenhaAlterar: 'Modificar senha',
  erroNome: 'O campo nome não está preenchido corretamente. Por favor verifique.',
  erroSobrenome: 'O campo sobrenome não está preenchido corretamente. Por favor verifique.',
  erroEmail: 'Campo email possui um valor incorreto. Por favor, verifique.',
  erroTelefone: 'Campo telefone possui um valor incorreto. Por favor, verifique.',
  erroSenha: 'Campo senha não está preenchido.',
  erroNomeVazio: 'O seu nome deve ser informado.',
  erroSobrenomeVazio: 'O seu sobrenome deve ser informado.',
  erroEmailVazio: 'O seu e-mail deve ser informado.',
  erroTelefoneVazio: 'O seu telefone deve ser informado.',
  erroSenhaVazio: 'Uma senha deve ser informada.',
  erroTipoUsuarioNaoSelecionado: 'Selecione um tipo de usuário de transporte.',
  erroEmailExistente: 'Este e-mail já está cadastrado no banco de dados.',
  confirmacaoEmailanterior:
    'Já existe esse e-mail cadastrado no nosso banco de dados. Deseja utilizar esse cadastro?',
} satisfies Tabela;

const ingles: Tabela = {
  erroSetLinguagem: 'It is not possible to change the language configuration to the requisited value (##).',
  labelBotaoCadastrar: 'SUBMIT',
  labelBotaoAlterar: 'UPDATE',
  placeholderNome: 'First Name',
  placeholderSobrenome: 'Last Name',
  placeholderEmail: 'E-mail',
  placeholderTelefone: 'Phone Number',
  placeholderSenha: 'Password',
  placeholderSenhaAlterar: 'Change Password',
  erroNome: 'Please, review the information filled in the name field.',
  erroSobrenome: 'Please, review the information filled in the last name field.',
  erroEmail: 'Fill in the email field correctly.',
  erroTelefone: 'Fill in the phone field correctly.',
  erroSenha: 'Fill in correctly the password field.',
  erroNomeVazio: 'Fill in the name field.',
  erroSobrenomeVazio: 'Fill in the last name field.',
  erroEmailVazio: 'Fill in the email field.',
  erroTelefoneVazio: 'Fill in the phone field.',
  erroSenhaVazio: 'Fill in the password field.',
  erroTipoUsuarioNaoSelecionado: 'Select a transport user type.',
  erroEmailExistente: 'This email already exists in our database',
  confirmacaoEmailanterior:
    'This e-mail address already exists in our database. Do you want to use this record?',
};

/**
 * Entries taken from the Portuguese table are copied once at load, so a wording changed there
 * changes here as well.
 */
const espanhol: Tabela = {
  erroSetLinguagem: 'No es possible to cambiar la configuración para el valor sugerido (##).',
  labelBotaoCadastrar: 'CREAR CUENTA',
  labelBotaoAlterar: 'ATUALIZAR',
  placeholderNome: 'Nombre',
  placeholderSobrenome: 'Apellido',
  placeholderEmail: 'E-mail',
  placeholderTelefone: 'Telefono',
  placeholderSenha: 'Contra-seña',
  placeholderSenhaAlterar: 'Cambiar la Contra-seña',
  erroNome: 'No se permite usar números ni caracteres especiales en su nombre.',
  erroSobrenome: 'No se permite usar números ni caracteres especiales en su apellido.',
  erroEmail: portugues.erroEmail,
  erroTelefone: portugues.erroTelefone,
  erroSenha: 'Preencha corretamente o campo senha.',
  erroNomeVazio: portugues.erroNomeVazio,
  erroSobrenomeVazio: portugues.erroSobrenomeVazio,
  erroEmailVazio: portugues.erroEmailVazio,
  erroTelefoneVazio: portugues.erroTelefoneVazio,
  erroSenhaVazio: portugues.erroSenhaVazio,
  erroTipoUsuarioNaoSelecionado: portugues.erroTipoUsuarioNaoSelecionado,
  erroEmailExistente: portugues.erroEmailExistente,
  confirmacaoEmailanterior: portugues.confirmacaoEmailanterior,
};

/** Replaces the first occurrence of the needle only ("##" when no needle is given). */
export function transformTexto(texto: string, a: string, b?: string): string {
  // With two arguments the second is the replacement, not the needle: ('a ## b ##', 'x') gives 'a
  // x b ##'. With three, the second is the needle: ('a -- b --', '--', 'y') gives 'a y b --'. An
  // explicit undefined counts as left out.
  const [needle, replacement] = b === undefined ? ['##', a] : [a, b];
  const i = texto.indexOf(needle);
  // Joining slices puts the replacement in literally; String.replace would give a "$&" inside it a
  // special meaning. A text without the needle comes back unchanged.
  return i < 0 ? texto : texto.slice(0, i) + replacement + texto.slice(i + needle.length);
}

/** The catalogue of language texts. */
export class Globalizacao {
  /**
   * The names of these three fields must equal the values of the language type, since the lookup
   * uses the language in use as a field name.
   */
  readonly portugues = portugues;
  readonly ingles = ingles;
  readonly espanhol = espanhol;
  constructor(
    private readonly avisos: Pick<Avisos, 'notifica'>,
    private readonly linguagem: LinguagemEmUso,
  ) {}

  /**
   * Read from the holder at each call and not kept here, so a change made through the holder by
   * other code counts too.
   */
  get emUso(): Linguagem {
    return this.linguagem.emUso;
  }

  getTexto(key: ChaveTexto): string {
    // Two lookups in a row: the language picks the table field, then the key picks the text. With
    // 'ingles' in use, 'labelBotaoAlterar' gives 'UPDATE'.
    return this[this.emUso][key];
  }

  /**
   * Takes any string, so a name from stored data can be passed unchecked. The comparison is exact:
   * 'Ingles' with a capital is refused like any unknown name.
   */
  setLinguagem(nome: string): void {
    if (nome === 'portugues' || nome === 'ingles' || nome === 'espanhol') {
      this.linguagem.muda(nome);
      return;
    }
    // The language has not changed at this point, so the notice is in the one still in use.
    this.avisos.notifica(transformTexto(this.getTexto('erroSetLinguagem'), nome));
  }
}
