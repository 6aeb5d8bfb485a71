import type { CamposIncidente } from '../gateway/consultas';
import { dropSessao } from '../shell/helpers';
import { CAMPOS_TRANSPORTE, type ChaveCategoria, pedeEmpresa, tipoTransporte } from './categorias';
import type { Incidente } from './incidente';
import { DATA_HORA_MINIMA, DIAS, type LetraDia, type LetraPeriodo, PERIODOS } from './marcacao';

/** A typed moment before the earliest accepted one counts as no answer. */
function dataHoraAceita(valor: string): string {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(valor) && valor < DATA_HORA_MINIMA ? '' : valor;
}

/** The form's answers as "Enviar" reads them; the inspection's go to the server as they are. */
export interface Respostas
  extends Pick<
    CamposIncidente,
    | 'empresaDenunciada'
    | 'empresaContato'
    | 'empresaResponsavel'
    | 'empresaEmail'
    | 'empresaEndereco'
    | 'empresaNumero'
    | 'empresaBairro'
    | 'empresaHorario'
    | 'empresaDias'
  > {
  comentario: string;
  /** The short address the map put on the form. */
  endereco: string;
  empresaMarcada: boolean;
  empresa: string;
  dataHora: string;
  placa: string;
  idVeiculo: string;
  codLinha: string;
}

type Entrada =
  | 'txt-empresa'
  | 'data_hora_ocorrido'
  | 'placa_vialumo'
  | 'idVeiculoObtido'
  | 'linha_vialumo'
  | 'codLinhaObtido'
  | 'empresa_denunciada'
  | 'empresa_contato'
  | 'empresa_responsavel'
  | 'empresa_email'
  | 'empresa_end'
  | 'empresa_num'
  | 'empresa_bairro'
  | 'empresa_periodo'
  | 'empresa_dia';

const CAMPOS_FISCALIZACAO = [
  'empresa_denunciada',
  'empresa_contato',
  'empresa_responsavel',
  'empresa_email',
  'empresa_end',
  'empresa_num',
  'empresa_bairro',
] as const satisfies readonly Entrada[];

export interface FormularioDeps {
  doc: Document;
  incidente: Pick<
    Incidente,
    'getCategoria' | 'getServico' | 'getDescServico' | 'getDescCategoria' | 'setQtdeLampadas'
  >;
  /** Closes the photo options. */
  ocultaOpcoesFoto(): void;
}

/** The incident form's controls: its sections, boxes, choice buttons and answers. */
export class FormularioIncidente {
  constructor(private readonly d: FormularioDeps) {}

  private el<T extends HTMLElement = HTMLElement>(id: string): T {
    return this.d.doc.getElementById(id) as T;
  }
  private entrada(id: Entrada): HTMLInputElement {
    return this.el<HTMLInputElement>(id);
  }
  private marca(id: 'cbx-empresa' | 'cbx-lampada1' | 'cbx-lampada2'): HTMLInputElement {
    return this.el<HTMLInputElement>(id);
  }

  liga(): void {
    const doc = this.d.doc;
    this.marca('cbx-empresa').addEventListener('change', () => this.validateEntity());
    this.marca('cbx-lampada1').addEventListener('change', () => this.lampada('1'));
    this.marca('cbx-lampada2').addEventListener('change', () => this.lampada('2'));
    for (const b of doc.querySelectorAll<HTMLButtonElement>('#incidente [data-secao]')) {
      b.addEventListener('click', () => dropSessao(b.dataset.secao!, doc));
    }
    for (const b of doc.querySelectorAll<HTMLButtonElement>('#incidente [data-periodo]')) {
      b.addEventListener('click', () => this.associaPeriodo(b.dataset.periodo as LetraPeriodo));
    }
    for (const b of doc.querySelectorAll<HTMLButtonElement>('#incidente [data-dia]')) {
      b.addEventListener('click', () => this.associaDia(b.dataset.dia as LetraDia));
    }
  }

  /** Prepares the form for a newly chosen service and gives its heading. */
  displayServicoIncidente(): string {
    const inc = this.d.incidente;
    this.d.ocultaOpcoesFoto();
    this.el('caixaEmpresa').hidden = true;
    this.desmarcaEmpresa();
    this.marca('cbx-lampada1').checked = false;
    this.marca('cbx-lampada2').checked = false;
    const categoria = inc.getDescCategoria();
    const servico = inc.getDescServico();
    if (categoria === '' && servico === '') return '--';
    if (categoria === '') return servico;
    this.el('caixaEmpresa').hidden = !pedeEmpresa(inc.getServico(), servico);
    this.el('caixaLampada').hidden = inc.getCategoria() !== 'ilumina';
    return `${categoria} > ${servico}`;
  }

  /** Unticks "Originado por empresa.", which empties and hides the company name. */
  desmarcaEmpresa(): void {
    this.marca('cbx-empresa').checked = false;
    this.validateEntity();
  }

  validateEntity(): void {
    const texto = this.entrada('txt-empresa');
    texto.value = '';
    texto.hidden = !this.marca('cbx-empresa').checked;
  }

  lampada(qual: '1' | '2'): void {
    const um = this.marca('cbx-lampada1');
    const dois = this.marca('cbx-lampada2');
    (qual === '1' ? dois : um).checked = false;
    this.d.incidente.setQtdeLampadas(dois.checked ? '2' : um.checked ? '1' : '');
  }

  associaPeriodo(letra: LetraPeriodo): void {
    this.alterna('periodo', letra);
  }

  associaDia(letra: LetraDia): void {
    this.alterna('dia', letra);
  }

  private alterna(grupo: 'periodo' | 'dia', letra: string): void {
    const oculto = this.entrada(grupo === 'periodo' ? 'empresa_periodo' : 'empresa_dia');
    const escolhido = oculto.value.includes(letra);
    oculto.value = escolhido ? oculto.value.replace(letra, '') : oculto.value + letra;
    this.d.doc
      .querySelector(`#incidente [data-${grupo}="${letra}"]`)
      ?.setAttribute('aria-pressed', String(!escolhido));
  }

  /** Shows the sections a service of this category and group asks for. */
  mostraSecoes(categoria: ChaveCategoria | string, grupo: string): void {
    const transporte = this.el('vialumoSessao1');
    this.el('zelartSessao1').hidden = categoria !== 'zelart';
    transporte.hidden = categoria !== 'transp';
    if (categoria === 'transp') {
      const partes = CAMPOS_TRANSPORTE[tipoTransporte(grupo)];
      this.el('sessaoPlacaV').hidden = !partes.placa;
      this.el('sessaoLinhaV').hidden = !partes.linha;
    }
  }

  setOrientacaoFoto(texto: string): void {
    this.el('orientacaoSobreFoto').textContent = texto;
  }

  setIdVeiculo(v: string): void {
    this.entrada('idVeiculoObtido').value = v;
  }

  respostas(): Respostas {
    const v = (id: Entrada): string => this.entrada(id).value;
    return {
      comentario: this.el<HTMLTextAreaElement>('txtComentarioIncidente').value,
      endereco: this.el('enderecoIncidente').textContent ?? '',
      empresaMarcada: this.marca('cbx-empresa').checked,
      empresa: v('txt-empresa'),
      dataHora: dataHoraAceita(v('data_hora_ocorrido')),
      placa: v('placa_vialumo'),
      idVeiculo: v('idVeiculoObtido'),
      codLinha: v('codLinhaObtido'),
      empresaDenunciada: v('empresa_denunciada'),
      empresaContato: v('empresa_contato'),
      empresaResponsavel: v('empresa_responsavel'),
      empresaEmail: v('empresa_email'),
      empresaEndereco: v('empresa_end'),
      empresaNumero: v('empresa_num'),
      empresaBairro: v('empresa_bairro'),
      empresaHorario: v('empresa_periodo'),
      empresaDias: v('empresa_dia'),
    };
  }

  /** Empties the answers that `clear` of the record empties; boxes and photo are reset on entry. */
  limpa(): void {
    this.el<HTMLTextAreaElement>('txtComentarioIncidente').value = '';
    this.el('enderecoIncidente').textContent = '';
    this.el('zelartSessao1').hidden = true;
    for (const id of CAMPOS_FISCALIZACAO) this.entrada(id).value = '';
    this.entrada('empresa_periodo').value = '';
    this.entrada('empresa_dia').value = '';
    for (const [letra] of PERIODOS) this.desenhaEscolha('periodo', letra);
    for (const [letra] of DIAS) this.desenhaEscolha('dia', letra);
    this.el('vialumoSessao1').hidden = true;
    for (const id of [
      'idVeiculoObtido',
      'placa_vialumo',
      'linha_vialumo',
      'codLinhaObtido',
      'data_hora_ocorrido',
    ] as const) {
      this.entrada(id).value = '';
    }
    this.el('suggestionsLinha').replaceChildren();
  }

  private desenhaEscolha(grupo: 'periodo' | 'dia', letra: string): void {
    this.d.doc.querySelector(`#incidente [data-${grupo}="${letra}"]`)?.setAttribute('aria-pressed', 'false');
  }
}
