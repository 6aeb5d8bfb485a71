// The useful-information chunk: loaded ahead of need after the first screen, or on the first move to it.
import type { Nucleo } from '../nucleo';
import listasCss from '../shell/listas.css?inline';
import { Catalogos } from './catalogos';
import { Informacoes } from './informacoes';
import informacaoCss from './information.css?inline';
import { ligaLinhaIncidente, type PartesLinha } from './linha-incidente';
import { operacoesInformacao } from './operacoes';
import { Pesquisas } from './pesquisas';
import { ligaRuaDigitada, type PartesRua } from './rua-digitada';
import sugestoesCss from './sugestoes.css?inline';
import { type TelasInformacao, telasInformacao } from './telas';
import { listaTelefones } from './telefones';

export const estilos = listasCss + informacaoCss + sugestoesCss;

/** Useful information, once made. */
export interface Informacao {
  readonly catalogos: Catalogos;
  readonly informacoes: Informacoes;
  readonly pesquisas: Pesquisas;
  /** Wires the incident form's bus-line field to the line catalogue's suggestions. */
  ligaLinhaIncidente(partes: PartesLinha): void;
  /** Wires the typed address's street field to the street catalogue's suggestions. */
  ligaRuaDigitada(partes: PartesRua): void;
  readonly telas: TelasInformacao;
}

export function montaInformacao(n: Nucleo): Informacao {
  const { doc, armazenamento, alerta } = n;
  const webservice = operacoesInformacao(n.webservice, armazenamento);
  const catalogos = new Catalogos({ armazenamento, webservice });
  const informacoes = new Informacoes({
    doc,
    logica: n.logica,
    platform: n.platform,
    globals: n.globals,
    settings: n.settings,
  });
  const pesquisas = new Pesquisas({ webservice, catalogos, alerta, avisos: n.avisos });
  return {
    catalogos,
    informacoes,
    pesquisas,
    ligaLinhaIncidente: (partes) => ligaLinhaIncidente({ catalogos, alerta }, partes),
    ligaRuaDigitada: (partes) => ligaRuaDigitada({ catalogos, alerta }, partes),
    telas: telasInformacao({
      doc,
      informacoes,
      pesquisas,
      telefones: listaTelefones(n.settings),
      executaLigacao: n.executaLigacao,
    }),
  };
}
