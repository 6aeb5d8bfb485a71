import type { Query } from './transporte';

/** What an incident carries to the server, by field; the incident record gives these. */
export interface CamposIncidente {
  categoria: string;
  idCadastro: string;
  latLong: string;
  endereco: string;
  descricao: string;
  servico: string;
  empresa: string;
  numero: string;
  cep: string;
  route: string;
  neighborhood: string;
  qtdeLampadas: string;
  dataOcorrido: string;
  idVeiculo: string;
  linhaOnibus: string;
  placaVeiculo: string;
  empresaDenunciada: string;
  empresaContato: string;
  empresaResponsavel: string;
  empresaEmail: string;
  empresaEndereco: string;
  empresaNumero: string;
  empresaBairro: string;
  empresaHorario: string;
  empresaDias: string;
}

/** Removes the first "-" (postal codes, plates). */
export function semPrimeiroHifen(texto: string): string {
  return texto.replace('-', '');
}

/** In each coordinate the first "." becomes ",": the form the incident query's `l` takes. */
function comVirgulas(latLong: string): string {
  return latLong
    .split(',')
    .map((c) => c.replace('.', ','))
    .join(',');
}

const semComentario = (d: string): string => (d === '' ? '--' : d);

/** The incident query, keys in the order the server expects. */
export function queryIncidente(c: CamposIncidente, appVersion: string): Query {
  return [
    ['t', c.categoria],
    ['c', c.idCadastro],
    ['l', comVirgulas(c.latLong)],
    ['d', semComentario(c.descricao)],
    ['s', c.servico],
    ['u', c.endereco],
    ['e', c.empresa],
    ['n', c.numero],
    ['cep', semPrimeiroHifen(c.cep)],
    ['r', c.route === '' ? c.endereco : c.route],
    ['nh', c.neighborhood],
    ['ql', c.qtdeLampadas],
    ['do', c.dataOcorrido],
    ['ve', c.idVeiculo],
    ['lo', c.linhaOnibus],
    ['pv', c.placaVeiculo],
    ['apv', appVersion],
  ];
}

/** The inspection report's query: the place keeps its points and the postal code its hyphen. */
export function queryIncidenteZelart(c: CamposIncidente, appVersion: string): Query {
  return [
    ['t', c.categoria],
    ['c', c.idCadastro],
    ['l', c.latLong],
    ['d', semComentario(c.descricao)],
    ['s', c.servico],
    ['u', c.endereco],
    ['zee', c.empresaDenunciada],
    ['n', c.numero],
    ['cep', c.cep],
    ['r', c.route === '' ? c.endereco : c.route],
    ['nh', c.neighborhood],
    ['zer', c.empresaResponsavel],
    ['zec', c.empresaContato],
    ['zel', c.empresaEndereco],
    ['zen', c.empresaNumero],
    ['zeb', c.empresaBairro],
    ['zem', c.empresaEmail],
    ['zep', c.empresaHorario],
    ['zed', c.empresaDias],
    ['apv', appVersion],
  ];
}
