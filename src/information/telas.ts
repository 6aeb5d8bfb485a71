/*
 * Builds the markup of four information screens and wires their events. The two search screens
 * share one template, filled from a record of texts and ids; that same record later finds the
 * built elements to hand to the search code. Markup is made before a screen exists in the
 * document, so each screen's liga must run after its markup is in place, while entrada does the
 * work of an entry. On the useful-information screen, attributes written into the rows carry a tap
 * to its action through one click listener.
 */
import iconeNivora from '../img/icone-nivora.svg';
import setaBaixo from '../img/seta-baixo.svg';
import setaDireita from '../img/seta-direita.svg';
import telefone from '../img/telefone.svg';
import { type Html, html } from '../shell/dom';
import { cabecalho, irPara } from '../shell/header';
import { dropSessao } from '../shell/helpers';
import { logoPrefeituraPequeno } from '../shell/logos';
import type { Tela } from '../shell/tela';
import { ECOPONTOS, ehRegional, REGIONAIS } from './ecopontos';
import { type Informacoes, idListaEcopontos } from './informacoes';
import type { PartesPesquisa, Pesquisas } from './pesquisas';
import type { Telefone } from './telefones';

export type TelasInformacao = Record<
  'telefonesUteis' | 'pesquisaItinerario' | 'pesquisaDestino' | 'ecopontosRegional',
  Tela
>;

export interface TelasInformacaoDeps {
  doc: Document;
  informacoes: Pick<
    Informacoes,
    | 'G_ECOPONTOS_REGIONAL_ESCOLHIDA'
    | 'irParaEcopontosRegional'
    | 'ecoPontosPorRegional'
    | 'irParaAplicativoRodopia'
  >;
  pesquisas: Pick<
    Pesquisas,
    'ligaItinerario' | 'ligaLogradouro' | 'inicializaPesquisaItinerario' | 'inicializaPesquisaLogradouro'
  >;
  /**
   * Rendered into the markup once, when telasInformacao is called; later changes to the list do
   * not reach the screen.
   */
  telefones: readonly Telefone[];
  /**
   * Receives the text of the tapped row's data-telefone attribute, which is the entry's numero.
   */
  executaLigacao(telefone: string): void;
}

function textos(rotulo: string, detalhe: string): Html {
  // The blank between the inner spans keeps label and detail from running together when the row is
  // read as plain text.
  return html`<span class="linha-textos"><span class="linha-rotulo">${rotulo}</span> <span class="linha-detalhe">${detalhe}</span></span>`;
}

/**
 * The empty alt marks the arrow as decoration, so it adds nothing to the button's name.
 */
const seta = html`<img class="linha-seta" src="${setaDireita}" alt="" width="24" height="24">`;

/** A collapsible section, closed at first: its header is a button that tells whether it is open. */
function secao(id: string, titulo: string, corpo: Html): Html {
  // One id links the parts: it names the list, is the button's data-secao and aria-controls, and
  // gives the arrow its "img-" id. For 'ecopontos' the arrow is "img-ecopontos". The click
  // listener passes this id to dropSessao, so it must be unique in the document.
  return html`<section class="secao">
    <h2 class="secao-cabecalho"><button type="button" class="secao-botao" data-secao="${id}" aria-expanded="false" aria-controls="${id}">
      <span>${titulo}</span><img id="img-${id}" src="${setaBaixo}" alt="" width="32" height="32"></button></h2>
    <ul id="${id}" class="lista secao-corpo" hidden>${corpo}</ul>
  </section>`;
}

function linhaBotao(atributos: Html, rotulo: string, detalhe: string): Html {
  return html`<li><button type="button" class="linha-info" ${atributos}>${textos(rotulo, detalhe)}${seta}</button></li>`;
}

/**
 * A detail such as "(47) 3381-6000" contains digits, so the spoken name ends in ", telefone". The
 * detail "Quivo" has none, so the name becomes "Ligue Quivo Quivo, telefone" followed by the
 * number.
 */
function linhaTelefone(t: Telefone): Html {
  // The name holds the visible text as it stands; the hotline's detail shows no number, so the name adds it.
  const nome = `${t.rotulo} ${t.detalhe}, telefone${/\d/.test(t.detalhe) ? '' : ` ${t.numero}`}`;
  return html`<li><a class="linha-info" href="tel:${t.numero}" data-telefone="${t.numero}" aria-label="${nome}">
    <img class="linha-icone" src="${telefone}" alt="" width="32" height="32">${textos(t.rotulo, t.detalhe)}</a></li>`;
}

function markupTelefonesUteis(telefones: readonly Telefone[]): Html {
  // The regional's name travels in data-regional and comes back as a plain string on a tap, where
  // ehRegional checks it.
  const regionais = REGIONAIS.map((r) =>
    linhaBotao(html`data-regional="${r}"`, `Regional ${r}`, `Ecopontos da Regional ${r}`),
  );
  // The app row is found by its id in the click listener; the two search rows carry the attributes
  // irPara gives for their target screen instead.
  const itinerarios = [
    linhaBotao(html`id="aplicativoRodopia"`, 'Aplicativo Rodopia', 'Baixe o aplicativo'),
    linhaBotao(irPara('pesquisaItinerario'), 'Consultar Itinerário', 'Pesquise o itinerário da linha'),
    linhaBotao(irPara('pesquisaDestino'), 'Linhas do logradouro', 'Pesquise as linhas do logradouro'),
  ];
  return html`${cabecalho({ titulo: 'Informações úteis', voltar: { voltar: true } })}
    <div class="conteudo">${logoPrefeituraPequeno}
      <div class="secoes">
        ${secao('ecopontos', 'Consultar Ecopontos', html`${regionais}`)}
        ${secao('itinerarios', 'Consulta de Itinerários', html`${itinerarios}`)}
        ${secao('listagemTelefone', 'Telefones Úteis', html`${telefones.map(linhaTelefone)}`)}
      </div>
    </div>`;
}

/**
 * Built once when the module loads, with a hidden list for every regional. Entering the screen
 * passes the chosen regional to ecoPontosPorRegional, so the markup itself does not depend on the
 * choice.
 */
const markupEcopontos = html`${cabecalho({ titulo: 'Ecopontos - Regional', voltar: { voltar: true } })}
  <div class="conteudo">${logoPrefeituraPequeno}
    ${REGIONAIS.map(
      (
        r,
      ) => html`<ul id="${idListaEcopontos(r)}" class="lista lista-ecopontos" aria-label="Ecopontos da Regional ${r}" hidden>
      ${ECOPONTOS[r].map(
        (e) =>
          html`<li class="ecoponto"><img class="linha-icone" src="${iconeNivora}" alt="" width="40" height="40">${textos(e.titulo, e.local)}</li>`,
      )}</ul>`,
    )}
  </div>`;

/** A search screen's texts and the ids of its field, its suggestion list and its result area. */
interface MolduraPesquisa {
  titulo: string;
  campo: string;
  lista: string;
  /**
   * Used twice: as the field's placeholder and as its visually hidden label, which still names the
   * field once text is typed.
   */
  dica: string;
  rotulo: string;
  /**
   * Also forms the heading's id: 'resultadoItinerario' gives "rotulo-resultadoItinerario", which
   * labels the result region.
   */
  resultado: string;
}

/**
 * These ids differ from those of LOGRADOURO because getElementById searches the whole document and
 * returns the first match.
 */
const ITINERARIO: MolduraPesquisa = {
  titulo: 'Consultar Itinerário',
  campo: 'linha_itinerario',
  lista: 'suggestionsItinerario',
  dica: 'Código ou nome da linha',
  rotulo: 'Itinerário:',
  resultado: 'resultadoItinerario',
};

const LOGRADOURO: MolduraPesquisa = {
  titulo: 'Linhas do Logradouro',
  campo: 'linha_destino',
  lista: 'suggestionsDestino',
  dica: 'Nome do logradouro',
  rotulo: 'Linhas:',
  resultado: 'resultadoDestino',
};

/** A search screen: one field with its suggestions, then the label and the result area. */
function markupPesquisa(p: MolduraPesquisa): Html {
  return html`${cabecalho({ titulo: p.titulo, voltar: { voltar: true } })}
  <div class="conteudo">${logoPrefeituraPequeno}
    <div class="campo-pesquisa">
      <label for="${p.campo}" class="visualmente-oculto">${p.dica}</label>
      <input id="${p.campo}" type="text" placeholder="${p.dica}" autocomplete="off" autocapitalize="off" enterkeyhint="done">
      <ul id="${p.lista}" hidden></ul>
    </div>
    <h2 class="rotulo-resultado" id="rotulo-${p.resultado}">${p.rotulo}</h2>
    <div id="${p.resultado}" class="resultado" role="region" aria-labelledby="rotulo-${p.resultado}" aria-live="polite"></div>
  </div>`;
}

/** A built search screen's field, list and result area. */
function partesPesquisa(doc: Document, p: MolduraPesquisa): PartesPesquisa {
  // T is inferred from the PartesPesquisa member being filled and is not checked at run time, so a
  // change of element in markupPesquisa must still fit that type.
  const parte = <T extends HTMLElement>(id: string): T => {
    const e = doc.getElementById(id);
    // Stops at once with the screen's title and the id, for example "#linha_itinerario", rather
    // than handing null to the search code.
    if (!e) throw new Error(`a tela ${p.titulo} não tem #${id}`);
    return e as T;
  };
  return { campo: parte(p.campo), lista: parte(p.lista), resultado: parte(p.resultado) };
}

/** The useful-information screens: the list of eco-points, bus searches and telephones, and what it opens. */
export function telasInformacao(d: TelasInformacaoDeps): TelasInformacao {
  const { doc, informacoes, pesquisas } = d;
  // Shared by both search screens: entering either one initialises both searches.
  const entradaPesquisa: Tela['entrada'] = () => {
    pesquisas.inicializaPesquisaItinerario();
    pesquisas.inicializaPesquisaLogradouro();
  };
  return {
    telefonesUteis: {
      markup: markupTelefonesUteis(d.telefones),
      precisaConexao: false,
      anterior: 'primeira',
      entrada: () => {},
      liga: () => {
        const tela = doc.getElementById('telefonesUteis');
        // One listener on the screen serves all its rows. If the screen's element is absent,
        // nothing is attached and no error is raised.
        tela?.addEventListener('click', (e) => {
          // The tap may land on an icon or a text span inside a row, so closest climbs to the
          // element that carries the action. A tap elsewhere finds none and is ignored.
          const alvo = (e.target as Element).closest<HTMLElement>(
            '[data-secao],[data-regional],#aplicativoRodopia,[data-telefone]',
          );
          if (!alvo) return;
          if (alvo.dataset.secao) dropSessao(alvo.dataset.secao, doc);
          const regional = alvo.dataset.regional;
          // The check narrows the attribute's string to a known regional; other values do nothing.
          if (regional !== undefined && ehRegional(regional)) informacoes.irParaEcopontosRegional(regional);
          if (alvo.id === 'aplicativoRodopia') informacoes.irParaAplicativoRodopia();
          const numero = alvo.dataset.telefone;
          if (numero !== undefined) {
            // The page's own handler of links must not dial a second time.
            e.preventDefault();
            e.stopPropagation();
            d.executaLigacao(numero);
          }
        });
      },
    },
    ecopontosRegional: {
      markup: markupEcopontos,
      precisaConexao: false,
      anterior: 'telefonesUteis',
      entrada: () => {
        // Read through the object at each entry rather than copied when the screens are built, so
        // the current choice is used.
        informacoes.ecoPontosPorRegional(informacoes.G_ECOPONTOS_REGIONAL_ESCOLHIDA);
      },
    },
    pesquisaItinerario: {
      markup: markupPesquisa(ITINERARIO),
      precisaConexao: false,
      anterior: 'telefonesUteis',
      entrada: entradaPesquisa,
      // The parts are looked up when liga runs, not when this object is made, because the elements
      // must exist by then or partesPesquisa throws.
      liga: () => pesquisas.ligaItinerario(partesPesquisa(doc, ITINERARIO)),
    },
    pesquisaDestino: {
      markup: markupPesquisa(LOGRADOURO),
      precisaConexao: false,
      anterior: 'telefonesUteis',
      entrada: entradaPesquisa,
      liga: () => pesquisas.ligaLogradouro(partesPesquisa(doc, LOGRADOURO)),
    },
  };
}
