import type { CamposIncidente } from '../gateway/consultas';
import { CATEGORIAS, ehChaveCategoria } from './categorias';

/** The record's text fields; every one is empty in a fresh record. */
export const CAMPOS_TEXTO = [
  'categoria',
  'subcategoria',
  'servico',
  'descServico',
  'descCategoria',
  'id_cadastro',
  'descricao',
  'lat_long',
  'endereco',
  'numero',
  'cep',
  'route',
  'neighborhood',
  'imagem',
  'empresa',
  'qtdeLampadas',
  'dataOcorrido',
  'idVeiculo',
  'placaVeiculo',
  'linhaOnibus',
  'empresaDenunciada',
  'empresaContato',
  'empresaResponsavel',
  'empresaEmail',
  'empresaEndereco',
  'empresaNumero',
  'empresaBairro',
  'empresaHorario',
  'empresaDias',
] as const;
export type CampoTexto = (typeof CAMPOS_TEXTO)[number];

export interface IncidenteDeps {
  /** Empties the form's answers along with the record. */
  formulario: { limpa(): void };
  /** The bus-line and street catalogues refresh themselves when stale. */
  catalogos: { inicializaLinhasOnibus(): void; checaLogradouros(): void };
}

function vazios(): Record<CampoTexto, string> {
  return Object.fromEntries(CAMPOS_TEXTO.map((c) => [c, ''])) as Record<CampoTexto, string>;
}

/** The incident being filed: one record, reused for every report and emptied by `clear`. */
export class Incidente {
  private readonly dados = vazios();
  /** Yes for a video, no for a photo; neither until a medium is first attached. */
  isVideo: boolean | undefined = undefined;
  /** The protocol this record was filed under, while its medium has still to go up. */
  protocolo = '';
  /**
   * Counts the clears: work started for one record (a filing, a lookup) recognises by it that the
   * record it belongs to is gone.
   */
  geracao = 0;

  constructor(private readonly d: IncidenteDeps) {}

  clear(): void {
    const idCadastro = this.dados.id_cadastro;
    Object.assign(this.dados, vazios(), { id_cadastro: idCadastro });
    this.protocolo = '';
    this.geracao++;
    this.d.formulario.limpa();
    this.d.catalogos.inicializaLinhasOnibus();
    this.d.catalogos.checaLogradouros();
  }

  toCategRN(chave: string): string {
    return ehChaveCategoria(chave) ? CATEGORIAS[chave].codigo : '';
  }

  toCategTolvane(chave: string): string {
    return ehChaveCategoria(chave) ? CATEGORIAS[chave].nome : '';
  }

  /** What the gateway sends. */
  campos(): CamposIncidente {
    const c = this.dados;
    return {
      categoria: c.categoria,
      idCadastro: c.id_cadastro,
      latLong: c.lat_long,
      endereco: c.endereco,
      descricao: c.descricao,
      servico: c.servico,
      empresa: c.empresa,
      numero: c.numero,
      cep: c.cep,
      route: c.route,
      neighborhood: c.neighborhood,
      qtdeLampadas: c.qtdeLampadas,
      dataOcorrido: c.dataOcorrido,
      idVeiculo: c.idVeiculo,
      linhaOnibus: c.linhaOnibus,
      placaVeiculo: c.placaVeiculo,
      empresaDenunciada: c.empresaDenunciada,
      empresaContato: c.empresaContato,
      empresaResponsavel: c.empresaResponsavel,
      empresaEmail: c.empresaEmail,
      empresaEndereco: c.empresaEndereco,
      empresaNumero: c.empresaNumero,
      empresaBairro: c.empresaBairro,
      empresaHorario: c.empresaHorario,
      empresaDias: c.empresaDias,
    };
  }

  getCategoria(): string {
    return this.dados.categoria;
  }
  setCategoria(v: string): void {
    this.dados.categoria = v;
  }
  getSubcategoria(): string {
    return this.dados.subcategoria;
  }
  setSubcategoria(v: string): void {
    this.dados.subcategoria = v;
  }
  getServico(): string {
    return this.dados.servico;
  }
  setServico(v: string): void {
    this.dados.servico = v;
  }
  getDescServico(): string {
    return this.dados.descServico;
  }
  setDescServico(v: string): void {
    this.dados.descServico = v;
  }
  getDescCategoria(): string {
    return this.dados.descCategoria;
  }
  setDescCategoria(v: string): void {
    this.dados.descCategoria = v;
  }
  getIdCadastro(): string {
    return this.dados.id_cadastro;
  }
  setIdCadastro(v: string): void {
    this.dados.id_cadastro = v;
  }
  getDescricao(): string {
    return this.dados.descricao;
  }
  setDescricao(v: string): void {
    this.dados.descricao = v;
  }
  getLatLong(): string {
    return this.dados.lat_long;
  }
  setLatLong(v: string): void {
    this.dados.lat_long = v;
  }
  getEndereco(): string {
    return this.dados.endereco;
  }
  setEndereco(v: string): void {
    this.dados.endereco = v;
  }
  getNumero(): string {
    return this.dados.numero;
  }
  setNumero(v: string): void {
    this.dados.numero = v;
  }
  getCep(): string {
    return this.dados.cep;
  }
  setCep(v: string): void {
    this.dados.cep = v;
  }
  getRoute(): string {
    return this.dados.route;
  }
  setRoute(v: string): void {
    this.dados.route = v;
  }
  getNeighborhood(): string {
    return this.dados.neighborhood;
  }
  setNeighborhood(v: string): void {
    this.dados.neighborhood = v;
  }
  getImagem(): string {
    return this.dados.imagem;
  }
  setImagem(v: string): void {
    this.dados.imagem = v;
  }
  getIsVideo(): boolean | undefined {
    return this.isVideo;
  }
  setIsVideo(v: boolean): void {
    this.isVideo = v;
  }
  getEmpresa(): string {
    return this.dados.empresa;
  }
  setEmpresa(v: string): void {
    this.dados.empresa = v;
  }
  getQtdeLampadas(): string {
    return this.dados.qtdeLampadas;
  }
  setQtdeLampadas(v: string): void {
    this.dados.qtdeLampadas = v;
  }
  getDataOcorrido(): string {
    return this.dados.dataOcorrido;
  }
  setDataOcorrido(v: string): void {
    this.dados.dataOcorrido = v;
  }
  getIdVeiculo(): string {
    return this.dados.idVeiculo;
  }
  setIdVeiculo(v: string): void {
    this.dados.idVeiculo = v;
  }
  getPlacaVeiculo(): string {
    return this.dados.placaVeiculo;
  }
  setPlacaVeiculo(v: string): void {
    this.dados.placaVeiculo = v;
  }
  getLinhaOnibus(): string {
    return this.dados.linhaOnibus;
  }
  setLinhaOnibus(v: string): void {
    this.dados.linhaOnibus = v;
  }
  getEmpresaDenunciada(): string {
    return this.dados.empresaDenunciada;
  }
  setEmpresaDenunciada(v: string): void {
    this.dados.empresaDenunciada = v;
  }
  getEmpresaContato(): string {
    return this.dados.empresaContato;
  }
  setEmpresaContato(v: string): void {
    this.dados.empresaContato = v;
  }
  getEmpresaResponsavel(): string {
    return this.dados.empresaResponsavel;
  }
  setEmpresaResponsavel(v: string): void {
    this.dados.empresaResponsavel = v;
  }
  getEmpresaEmail(): string {
    return this.dados.empresaEmail;
  }
  setEmpresaEmail(v: string): void {
    this.dados.empresaEmail = v;
  }
  getEmpresaEndereco(): string {
    return this.dados.empresaEndereco;
  }
  setEmpresaEndereco(v: string): void {
    this.dados.empresaEndereco = v;
  }
  getEmpresaNumero(): string {
    return this.dados.empresaNumero;
  }
  setEmpresaNumero(v: string): void {
    this.dados.empresaNumero = v;
  }
  getEmpresaBairro(): string {
    return this.dados.empresaBairro;
  }
  setEmpresaBairro(v: string): void {
    this.dados.empresaBairro = v;
  }
  getEmpresaHorario(): string {
    return this.dados.empresaHorario;
  }
  setEmpresaHorario(v: string): void {
    this.dados.empresaHorario = v;
  }
  getEmpresaDias(): string {
    return this.dados.empresaDias;
  }
  setEmpresaDias(v: string): void {
    this.dados.empresaDias = v;
  }
}
