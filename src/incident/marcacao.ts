/*
 * Builds the fixed markup of the category list, the service list and the report form as constants,
 * put together once when the module loads. Small functions return fragments for sections, service
 * blocks, text fields and button groups, and the screen constants nest them. Parts that depend on
 * the chosen service are present from the start but hidden, and several elements begin empty. No
 * events are wired here: element ids and data attributes are the hooks, so renaming one breaks
 * whatever looks it up.
 */
import camera from '../img/camera.svg';
import setaBaixo from '../img/seta-baixo.svg';
import setaCima from '../img/seta-cima.svg';
import setaDireita from '../img/seta-direita.svg';
import { type Html, html } from '../shell/dom';
import { cabecalho, irPara } from '../shell/header';
import { logoPrefeituraPequeno } from '../shell/logos';
import {
  BLOCOS,
  type BlocoDeServico,
  CATEGORIAS,
  CHAVES_CATEGORIA,
  DEF_BLOCOS,
  NOTA_PROGRAMA,
} from './categorias';
import { marcacaoLugar } from './marcacao-lugar';

/**
 * Each row is the stored letter and the button's text, in display order. The const assertion keeps
 * the letters as literals, which the type below depends on.
 */
export const PERIODOS = [
  ['M', 'Manhã'],
  ['T', 'Tarde'],
  ['N', 'Noite'],
] as const;
/**
 * Resolves to 'M' | 'T' | 'N'; a row added to the table widens it without a second edit.
 */
export type LetraPeriodo = (typeof PERIODOS)[number][0];

/**
 * Sunday comes first. Monday to Friday use the digits 2 to 6 and the weekend uses letters, so the
 * codes are strings and 'S' means Sábado, not Segunda.
 */
export const DIAS = [
  ['D', 'Domingo'],
  ['2', 'Segunda'],
  ['3', 'Terça'],
  ['4', 'Quarta'],
  ['5', 'Quinta'],
  ['6', 'Sexta'],
  ['S', 'Sábado'],
] as const;
export type LetraDia = (typeof DIAS)[number][0];

/** The earliest moment the date-and-time field accepts. */
export const DATA_HORA_MINIMA = '2015-11-30T00:00';

/**
 * These names are the element ids of the section bodies, and `secao` derives the header's
 * `data-secao` and the arrow's id from them.
 */
export const SECOES = ['sessaoEndereco', 'sessaoVialumo1', 'sessaoZelart1', 'sessaoComentario'] as const;
/**
 * Limits `secao` to the listed names, so a mistyped section id fails to compile.
 */
export type Secao = (typeof SECOES)[number];

/** A collapsible section: a header button that opens and closes the body, with its arrow. */
function secao(nome: Secao, titulo: string, aberta: boolean, corpo: Html): Html {
  // The arrow, `aria-expanded` and `hidden` come from the same flag and have to change together
  // when the section is toggled. With `aberta` false the header says "false", shows the down arrow
  // and hides the body. For 'sessaoComentario' the arrow's id is `img-sessaoComentario`.
  return html`<div class="secao">
    <h3 class="secao-titulo"><button type="button" class="secao-cabecalho" data-secao="${nome}" aria-expanded="${String(aberta)}" aria-controls="${nome}"><span>${titulo}</span><img id="img-${nome}" class="seta-secao" src="${aberta ? setaCima : setaBaixo}" alt="" width="32" height="32"></button></h3>
    <div id="${nome}" class="secao-corpo" ${aberta ? '' : 'hidden'}>${corpo}</div>
  </div>`;
}

// ---- categories and services ----

export const marcacaoCategorias = html`${cabecalho({ titulo: 'Nova Ocorrência', voltar: { goto: 'inicio' } })}
  <div class="conteudo">${logoPrefeituraPequeno}
    <h2 class="pergunta">A qual categoria a sua ocorrência pertence?</h2>
    <ul class="lista lista-categorias">
      ${CHAVES_CATEGORIA.map(
        (
          k,
        ) => html`<li id="categoria-${k}" hidden><button type="button" class="linha-lista linha-categoria" data-categoria="${k}">
        <img class="icone-categoria" src="${CATEGORIAS[k].icone}" alt="" width="48" height="48"><span>${CATEGORIAS[k].rotulo}</span><img class="seta-linha" src="${setaDireita}" alt="" width="24" height="24"></button></li>`,
      )}
    </ul>
  </div>`;

/** The element id of a service block. */
export function idBloco(b: BlocoDeServico | 'nota'): string {
  // For example, 'geral' gives `servicos-geral`. The sections below take their ids from here, so
  // code looking one up should call this too rather than spell the prefix again.
  return `servicos-${b}`;
}

/**
 * Makes a block with an empty list; the services have to be filled in later. The note is not built
 * here, since it has paragraphs in place of a list.
 */
function blocoServicos(b: BlocoDeServico): Html {
  // Three cases follow: null leaves the heading out, a blank title keeps its line on screen but
  // hidden from assistive technology, and other text becomes a real `h3`.
  const titulo = DEF_BLOCOS[b].titulo;
  // The programme's heading is a single blank: nothing for a screen reader to announce.
  const cabeca =
    titulo === null
      ? ''
      : titulo.trim() === ''
        ? html`<div class="titleCategory" aria-hidden="true">${titulo}</div>`
        : html`<h3 class="titleCategory">${titulo}</h3>`;
  // Only 'geral' starts visible. The fragment's leading space separates `hidden` from the class
  // attribute before it.
  return html`<section id="${idBloco(b)}" class="bloco-servicos"${b === 'geral' ? '' : html` hidden`}>${cabeca}<ul class="lista"></ul></section>`;
}

/**
 * Fixed text, one paragraph per entry of `NOTA_PROGRAMA`. Its id goes through `idBloco` like the
 * others, so it can be shown and hidden the same way.
 */
const notaPrograma = html`<section id="${idBloco('nota')}" class="bloco-servicos nota-programa" hidden>
  <h3 class="titleCategory">${DEF_BLOCOS.nota.titulo}</h3>
  ${NOTA_PROGRAMA.map((linha) => html`<p>${linha}</p>`)}
</section>`;

/**
 * Blocks appear in the order of `BLOCOS`, with the prebuilt note put in where its key falls.
 */
export const marcacaoServicos = html`${cabecalho({ titulo: 'Nova Ocorrência', voltar: { voltar: true } })}
  <div class="conteudo">${logoPrefeituraPequeno}
    <h2 id="tituloServicos" class="titulo-tela">Selecione um serviço</h2>
    <div class="lista-servicos">
      ${BLOCOS.map((b) => (b === 'nota' ? notaPrograma : blocoServicos(b)))}
    </div>
    <button type="button" class="botao-quivo" ${irPara('ligueQuivo')}><span>Não encontrou o que procura?</span><span>Disque Quivo.</span></button>
  </div>`;

// ---- the form ----

function campoTexto(
  id: string,
  rotulo: string,
  max: number,
  placeholder: string,
  extra: Html | '' = '',
): Html {
  // The label is tied to the input by `id`, which must therefore be unique on the page.
  // `maxlength` limits what is typed, not a value set by script. `extra` is inserted as bare
  // attributes, which is why it has to be `Html` and not plain text.
  return html`<label for="${id}">${rotulo}</label>
    <input type="text" id="${id}" maxlength="${max}" placeholder="${placeholder}" ${extra}>`;
}

/**
 * Toggle buttons over a hidden input. `grupo` becomes part of an attribute name and of several
 * ids, so its type admits just the two known words.
 */
function botoesEscolha(
  grupo: 'periodo' | 'dia',
  rotulo: string,
  opcoes: ReadonlyArray<readonly [string, string]>,
): Html {
  // With 'dia', the Saturday button gets `data-dia="S"` and the hidden input is `empresa_dia`. The
  // buttons start unpressed and the input without a value, so the two agree at first.
  return html`<div id="escolhas-${grupo}" class="escolhas" role="group" aria-labelledby="rotulo-${grupo}">
    <div id="rotulo-${grupo}" class="rotulo-campo">${rotulo}</div>
    <div class="botoes-escolha">
      ${opcoes.map(
        ([letra, texto]) =>
          html`<button type="button" class="botao-escolha" data-${grupo}="${letra}" aria-pressed="false">${texto}</button>`,
      )}
    </div>
    <input type="hidden" id="empresa_${grupo}">
  </div>`;
}

/**
 * The plate field takes 8 characters, enough for seven plus a hyphen, as in ABC-1234. The hidden
 * inputs start without a value, and the suggestion list starts empty.
 */
const transporte = html`<label for="data_hora_ocorrido">Data/Hora do ocorrido:</label>
  <input type="datetime-local" id="data_hora_ocorrido" min="${DATA_HORA_MINIMA}">
  <div id="sessaoPlacaV" class="parte-transporte">
    ${campoTexto('placa_vialumo', 'Placa ou Nº veículo:', 8, 'Informe placa ou número do veículo', html`autocomplete="off" autocapitalize="characters" spellcheck="false"`)}
    <input type="hidden" id="idVeiculoObtido">
    <input type="hidden" id="codLinhaObtido">
  </div>
  <div id="sessaoLinhaV" class="parte-transporte">
    ${campoTexto('linha_vialumo', 'Linha:', 200, 'Digite código ou nome da linha', html`autocomplete="off" spellcheck="false"`)}
    <ul id="suggestionsLinha" class="sugestoes"></ul>
  </div>`;

/**
 * "Obrigatório" is label text only: the inputs carry no `required` attribute. The address is split
 * over three inputs; number and district keep visually hidden labels so that they still have a
 * name for screen readers.
 */
const fiscalizacao = html`${campoTexto('empresa_denunciada', 'Empresa denunciada (obrigatório):', 200, 'Ex: Empresa ABC Ltda.')}
  ${campoTexto('empresa_contato', 'Telefone da empresa (obrigatório):', 200, 'Ex: (47) 3381-0000', html`inputmode="tel" autocomplete="off"`)}
  ${campoTexto('empresa_responsavel', 'Responsável da empresa (obrigatório):', 200, 'Ex: Sr. Ciclano')}
  ${campoTexto('empresa_email', 'E-mail da empresa (obrigatório):', 200, 'Ex: contato@empresaabc.com.br', html`inputmode="email" autocapitalize="off" autocomplete="off" spellcheck="false"`)}
  <div class="endereco-empresa">
    <label for="empresa_end">Endereço da empresa (obrigatório):</label>
    <input type="text" id="empresa_end" maxlength="200" placeholder="Logradouro. Ex: Rua XV de Novembro">
    <label for="empresa_num" class="visualmente-oculto">Número do endereço da empresa</label>
    <input type="text" id="empresa_num" maxlength="20" placeholder="Número. Ex: 1000, S/N">
    <label for="empresa_bairro" class="visualmente-oculto">Bairro do endereço da empresa</label>
    <input type="text" id="empresa_bairro" maxlength="100" placeholder="Bairro. Ex: Centro, Vila Nova">
  </div>
  ${botoesEscolha('periodo', 'Período de funcionamento (obrigatório):', PERIODOS)}
  ${botoesEscolha('dia', 'Dias de funcionamento (obrigatório):', DIAS)}`;

/**
 * The options list starts hidden and its button starts with `aria-expanded` false; code that opens
 * one must update the other.
 */
const foto = html`<div class="secao-foto">
  <div id="opcoesCamera" class="opcoes-camera" hidden>
    <ul class="lista">
      <li><button type="button" class="linha-lista" id="opcaoTirarFoto">Tirar uma foto</button></li>
      <li><button type="button" class="linha-lista" id="opcaoGaleriaFoto">Enviar Foto da galeria</button></li>
      <li><button type="button" class="linha-lista" id="opcaoGaleriaVideo">Enviar Vídeo da galeria</button></li>
    </ul>
  </div>
  <div id="containerFoto" class="container-foto" hidden></div>
  <button type="button" id="tabelaTiraFoto" class="tira-foto" aria-expanded="false" aria-controls="opcoesCamera">
    <img src="${camera}" alt="" width="64" height="64"><span id="orientacaoSobreFoto">Tire uma foto (opcional)</span>
  </button>
</div>`;

/** Under "Enviar", once it met no connection: the report can wait in the outbox instead. */
const ofertaFila = html`<div id="ofertaFila" class="oferta-fila" hidden><button type="button" id="enviarQuandoConexao" class="botao-oferta">Enviar quando houver conexão</button></div>`;

/**
 * One form serves the different kinds of report, so the company, lamp, transport and inspection
 * parts start hidden. Hiding works at two levels: `vialumoSessao1` wraps a whole section, while
 * `sessaoVialumo1` is only its collapsible body. That body is already open, so revealing the
 * wrapper shows the fields at once.
 */
export const marcacaoFormulario = html`${cabecalho({ titulo: 'Nova Ocorrência', voltar: { voltar: true }, avancar: { rotulo: 'Enviar', id: 'enviarIncidente' }, abaixo: ofertaFila })}
  <div class="conteudo formulario-incidente">${logoPrefeituraPequeno}
    <h2 id="incidenteServico" class="titulo-tela"></h2>
    <div id="caixaEmpresa" class="caixa-empresa" hidden>
      <label class="marca"><input type="checkbox" id="cbx-empresa"> Originado por empresa.</label>
      <label for="txt-empresa" class="visualmente-oculto">Nome da empresa</label>
      <input type="text" id="txt-empresa" maxlength="200" placeholder="Nome da empresa" hidden>
    </div>
    <div id="caixaLampada" class="caixa-lampada" role="group" aria-labelledby="perguntaLampada" hidden>
      <div id="perguntaLampada" class="rotulo-campo">Quantas luminárias? (obrigatório)</div>
      <label class="marca"><input type="checkbox" id="cbx-lampada1"> 1 Luminária</label>
      <label class="marca"><input type="checkbox" id="cbx-lampada2"> 2 ou +</label>
    </div>
    ${secao('sessaoEndereco', 'Endereço da ocorrência', true, marcacaoLugar)}
    <div id="vialumoSessao1" hidden>${secao('sessaoVialumo1', 'Detalhes do incidente', true, transporte)}</div>
    <div id="zelartSessao1" hidden>${secao('sessaoZelart1', 'Detalhes do incidente', true, fiscalizacao)}</div>
    ${secao(
      'sessaoComentario',
      'Comentários (opcional)',
      false,
      html`<label for="txtComentarioIncidente" class="visualmente-oculto">Comentários</label><textarea id="txtComentarioIncidente" rows="4"></textarea>`,
    )}
    ${foto}
  </div>`;
