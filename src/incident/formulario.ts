import { dropSessao } from '../shell/helpers';
import { CONTROLES, type Controle, campoDoControle } from './campos';
import { CAMPOS_TRANSPORTE, type ChaveCategoria, pedeEmpresa, tipoTransporte } from './categorias';
import type { Incidente } from './incidente';
import { DIAS, type LetraDia, type LetraPeriodo, PERIODOS } from './marcacao';

/** The controls that fill a field of the record, and the line field that only suggests. */
type Entrada = Controle | 'linha_vialumo';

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
  incidente: Pick<Incidente, 'dados' | 'poe' | 'empresaMarcada'>;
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
    // The record follows the form as the citizen edits it; "Enviar" reads only the record.
    const escreve = (e: Event): void => {
      const alvo = e.target as HTMLInputElement | null;
      const destino = alvo ? campoDoControle(alvo.id) : undefined;
      if (destino) this.d.incidente.poe(destino.campo, destino.le(alvo!.value));
    };
    const secao = doc.getElementById('incidente')!;
    secao.addEventListener('input', escreve);
    secao.addEventListener('change', escreve);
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
    const categoria = inc.dados.descCategoria;
    const servico = inc.dados.descServico;
    if (categoria === '' && servico === '') return '--';
    if (categoria === '') return servico;
    this.el('caixaEmpresa').hidden = !pedeEmpresa(inc.dados.servico, servico);
    this.el('caixaLampada').hidden = inc.dados.categoria !== 'ilumina';
    return `${categoria} > ${servico}`;
  }

  /** Unticks "Originado por empresa.", which empties and hides the company name. */
  desmarcaEmpresa(): void {
    this.marca('cbx-empresa').checked = false;
    this.validateEntity();
  }

  validateEntity(): void {
    const marcada = this.marca('cbx-empresa').checked;
    this.d.incidente.empresaMarcada = marcada;
    this.poe('txt-empresa', '');
    this.entrada('txt-empresa').hidden = !marcada;
  }

  /** Writes a control the citizen does not type into, and the record's field with it. */
  private poe(id: Entrada, valor: string): void {
    this.entrada(id).value = valor;
    const destino = campoDoControle(id);
    if (destino) this.d.incidente.poe(destino.campo, destino.le(valor));
  }

  lampada(qual: '1' | '2'): void {
    const um = this.marca('cbx-lampada1');
    const dois = this.marca('cbx-lampada2');
    (qual === '1' ? dois : um).checked = false;
    this.d.incidente.poe('qtdeLampadas', dois.checked ? '2' : um.checked ? '1' : '');
  }

  associaPeriodo(letra: LetraPeriodo): void {
    this.alterna('periodo', letra);
  }

  associaDia(letra: LetraDia): void {
    this.alterna('dia', letra);
  }

  private alterna(grupo: 'periodo' | 'dia', letra: string): void {
    const id = grupo === 'periodo' ? 'empresa_periodo' : 'empresa_dia';
    const atual = this.entrada(id).value;
    const escolhido = atual.includes(letra);
    this.poe(id, escolhido ? atual.replace(letra, '') : atual + letra);
    this.desenhaEscolha(grupo, letra, !escolhido);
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
    this.poe('idVeiculoObtido', v);
  }

  /** The form's element a warning speaks of, scrolled into sight. */
  campoNomeado(id: string): HTMLElement | null {
    const el = this.d.doc.getElementById(id);
    el?.scrollIntoView?.({ block: 'nearest' });
    return el;
  }

  /** The place's short line, under "Endereço da ocorrência". */
  mostraLugar(curto: string): void {
    this.el('enderecoIncidente').textContent = curto;
  }

  /** The line field's text: the field only suggests, the record keeps the chosen line's code. */
  textoLinha(): string {
    return this.entrada('linha_vialumo').value;
  }

  /** Shows on the form what the record holds (a draft put back), and the line field's text. */
  preencheDoRegistro(linha: string): void {
    const { dados, empresaMarcada } = this.d.incidente;
    for (const { controle, campo } of CONTROLES) this.entrada(controle).value = dados[campo];
    this.entrada('linha_vialumo').value = linha;
    this.marca('cbx-empresa').checked = empresaMarcada;
    this.entrada('txt-empresa').hidden = !empresaMarcada;
    this.marca('cbx-lampada1').checked = dados.qtdeLampadas === '1';
    this.marca('cbx-lampada2').checked = dados.qtdeLampadas === '2';
    for (const [grupo, letras, escolhidas] of [
      ['periodo', PERIODOS, dados.empresaHorario],
      ['dia', DIAS, dados.empresaDias],
    ] as const) {
      for (const [letra] of letras) this.desenhaEscolha(grupo, letra, escolhidas.includes(letra));
    }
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

  private desenhaEscolha(grupo: 'periodo' | 'dia', letra: string, marcado = false): void {
    this.d.doc
      .querySelector(`#incidente [data-${grupo}="${letra}"]`)
      ?.setAttribute('aria-pressed', String(marcado));
  }
}
