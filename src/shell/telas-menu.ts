import setaDireita from '../img/seta-direita.svg';
import { html } from './dom';
import { escreve } from './escreve';
import { cabecalho, irPara } from './header';
import type { PaginaId } from './paginas';
import { type Tela, telaSimples } from './tela';
import { logo, prefeitura } from './telas-shell';

export type TelasMenu = Record<'sobre' | 'menuAplicacao', Tela>;

export interface TelasMenuDeps {
  doc: Document;
  /** The about text, in the app's own markup. */
  textoSobre: string;
  /** Draws, into its place on the about screen, what the app keeps and sends, once. */
  mostraPrivacidade(lugar: HTMLElement): void;
}

function entradaMenu(alvo: PaginaId, rotulo: string) {
  return html`<li><button type="button" class="linha-lista" ${irPara(alvo)}><span>${rotulo}</span><img src="${setaDireita}" alt="" width="24" height="24" loading="lazy"></button></li>`;
}

/** The about and menu screens, which neither first use nor home needs. */
export function telasMenu(d: TelasMenuDeps): TelasMenu {
  return {
    sobre: {
      ...telaSimples(html`${cabecalho({ titulo: 'Sobre o Aplicativo', voltar: { goto: 'firstTime' }, engrenagem: { goto: 'menuAplicacao' } })}
    <div class="conteudo">${logo}<div id="textoSobre" class="texto-sobre"></div><div id="privacidade"></div>${prefeitura}</div>`),
      entrada: (nav) => {
        nav.entradaComum();
        const lugar = d.doc.getElementById('privacidade');
        // Its code loads with the first visit, not with the first screen.
        if (lugar && !lugar.firstElementChild) d.mostraPrivacidade(lugar);
      },
      liga: () => escreve(d.doc.getElementById('textoSobre')!, d.textoSobre),
    },
    menuAplicacao: {
      markup: html`${cabecalho({ titulo: 'Configurações', voltar: { goto: 'inicio' }, engrenagem: { voltar: true } })}
    <ul class="lista">
      ${entradaMenu('cadastro', 'Editar meu perfil')}
      ${entradaMenu('sobre', 'Sobre o Aplicativo')}
      ${entradaMenu('telefonesUteis', 'Telefones Úteis')}
    </ul>`,
      precisaConexao: false,
      // The gear and the back key lead to the screen the menu was opened from.
      anterior: 'deixada',
      entrada: () => {},
    },
  };
}
