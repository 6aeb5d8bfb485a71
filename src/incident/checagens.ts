/*
 * Decides whether a report may be sent by running an ordered list of rules over the situation and
 * the form's answers. Each rule pairs a condition for when it counts with a test for failure and a
 * warning. The search stops at the first rule that both applies and fails, so the order of the
 * list decides which warning the user sees. Nothing here keeps state or changes its input.
 */
import { ehPlaca, ehPrefixo, isDataHoraValida, trim } from '../shell/helpers';
import { EXIGENCIAS_TRANSPORTE, tipoTransporte } from './categorias';
import type { Respostas } from './formulario';

/** What the checks read besides the form's answers. */
export interface Situacao {
  /**
   * Compared after lower-casing, so 'ILUMINA' counts as 'ilumina'.
   */
  categoria: string;
  /** The service's group, lower-cased. */
  subcategoria: string;
  qtdeLampadas: string;
  /**
   * Matters only while the company box is ticked.
   */
  temMidia: boolean;
}

interface Checagem {
  /**
   * Asked first; when it returns false, falha is not called.
   */
  aplica(s: Situacao, r: Respostas): boolean;
  falha(s: Situacao, r: Respostas): boolean;
  aviso: string;
}

const eh = (s: Situacao, chave: string): boolean => s.categoria.toLowerCase() === chave;
/**
 * A group that is neither terminal nor coletivo counts as individual, so an unknown one still
 * needs a plate.
 */
const exige = (s: Situacao) => EXIGENCIAS_TRANSPORTE[tipoTransporte(s.subcategoria)];
const emBranco = (t: string): boolean => trim(t) === '';
const sempre = (): boolean => true;
const zelart = (s: Situacao): boolean => eh(s, 'zelart');

/**
 * Builds a rule for inspection reports only. Blanks count as missing here, unlike in the
 * comparisons with '' below. String() is needed because Respostas also holds a boolean.
 */
function obrigatorio(campo: keyof Respostas, aviso: string): Checagem {
  return { aplica: zelart, falha: (_s, r) => emBranco(String(r[campo])), aviso };
}

/** The checks of "Enviar", in the order they run; the first that fails is the one shown. */
export const CHECAGENS: readonly Checagem[] = [
  {
    aplica: sempre,
    // An empty address would fail the length check too; standing first gives it its own warning.
    falha: (_s, r) => r.endereco === '',
    aviso: 'É necessário informar um endereço para a ocorrência',
  },
  {
    aplica: sempre,
    falha: (_s, r) => r.endereco.length < 8,
    aviso: 'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
  },
  {
    aplica: (s) => eh(s, 'ilumina'),
    // An empty count fails as well, so lighting cannot be sent until one is chosen.
    falha: (s) => s.qtdeLampadas !== '1' && s.qtdeLampadas !== '2',
    aviso: 'Por favor, informe a quantidade de luminárias.',
  },
  {
    // Independent of category: a ticked box demands a name, then a photo.
    aplica: (_s, r) => r.empresaMarcada,
    falha: (_s, r) => r.empresa === '',
    aviso: 'Informe o nome da empresa!',
  },
  { aplica: (_s, r) => r.empresaMarcada, falha: (s) => !s.temMidia, aviso: 'A foto é obrigatória!' },
  {
    aplica: (s) => eh(s, 'transp'),
    falha: (_s, r) => !isDataHoraValida(r.dataHora),
    aviso: 'Informe a data e hora do fato ocorrido.',
  },
  {
    aplica: (s) => eh(s, 'transp') && exige(s).veiculo,
    falha: (_s, r) => r.placa === '',
    aviso: 'Informe a placa ou prefixo do veículo.',
  },
  {
    aplica: (s) => eh(s, 'transp') && exige(s).veiculo,
    // One valid form is enough: '12345' passes as a prefix, while 'AB12' is neither.
    falha: (_s, r) => !ehPlaca(r.placa) && !ehPrefixo(r.placa),
    aviso:
      'A placa ou prefixo informado não parece correta. Por favor informe uma placa com 3 letras e 4 números ou prefixo de veículo que tenha entre 4 e 5 números.',
  },
  {
    aplica: (s) => eh(s, 'transp') && exige(s).encontrado,
    // Only '0' fails. Another value, such as '--' before the lookup answers, lets the report
    // through.
    falha: (_s, r) => r.idVeiculo === '0',
    aviso:
      'A placa ou prefixo informado não foi encontrada em nosso sistema. Verifique se a informação está correta.',
  },
  {
    aplica: (s) => eh(s, 'transp') && exige(s).linha,
    falha: (_s, r) => r.codLinha === '',
    aviso: 'É necessário informar a linha de ônibus/transporte coletivo.',
  },
  obrigatorio('empresaDenunciada', 'Informe o nome da empresa denunciada.'),
  obrigatorio('empresaContato', 'Informe o contato da empresa denunciada.'),
  obrigatorio('empresaResponsavel', 'Informe o responsável da empresa denunciada.'),
  obrigatorio('empresaEmail', 'Informe o e-mail da empresa denunciada.'),
  obrigatorio('empresaEndereco', 'Informe o logradouro do endereço da empresa denunciada.'),
  obrigatorio('empresaNumero', 'Informe o número do endereço da empresa denunciada.'),
  obrigatorio('empresaBairro', 'Informe o bairro do endereço da empresa denunciada.'),
  obrigatorio('empresaHorario', 'Informe o período de funcionamento da empresa denunciada.'),
  obrigatorio('empresaDias', 'Informe o(s) dia(s) de funcionamento da empresa denunciada.'),
];

/** The warning of the first check that fails, or undefined when the form may be sent. */
export function primeiraFalha(s: Situacao, r: Respostas): string | undefined {
  // When no rule fails, find gives undefined and the optional chaining passes it on.
  return CHECAGENS.find((c) => c.aplica(s, r) && c.falha(s, r))?.aviso;
}
