/*
 * Leads from the category buttons to the incident form, writing each choice into the incident
 * record on the way. A tap on a category moves to the services screen without waiting for the
 * list, which is drawn when the reply comes. A tap on a service completes the record and opens the
 * form. The record's `categoria` ties the steps together: it decides whether a late reply is still
 * drawn and which sections the form shows.
 */
import setaDireita from '../img/seta-direita.svg';
import type { Avisos } from '../shell/avisos';
import { el } from '../shell/dom';
import type { Logica } from '../shell/logica';
import type { Armazenamento } from '../storage/armazenamento';
import {
  BLOCOS,
  blocoDoGrupo,
  categoriasOferecidas,
  DEF_BLOCOS,
  type LinhaServico,
  montaLinha,
} from './categorias';
import type { FormularioIncidente } from './formulario';
import type { Incidente } from './incidente';
import { idBloco } from './marcacao';
import type { OperacoesIncidente } from './operacoes';

export const MSG_TIPO_USUARIO =
  'Para registrar incidentes sobre transporte público, por gentileza informe o tipo de usuário';
export const TITULO_SERVICOS = 'Selecione um serviço';

export interface EscolhaServicoDeps {
  doc: Document;
  incidente: Pick<Incidente, 'dados' | 'poe' | 'toCategRN' | 'toCategTolvane'>;
  formulario: Pick<FormularioIncidente, 'desmarcaEmpresa' | 'setOrientacaoFoto' | 'mostraSecoes'>;
  webservice: Pick<OperacoesIncidente, 'pegaCategorias' | 'pegaListaServicos'>;
  armazenamento: Pick<Armazenamento, 'pegaDadoStorage'>;
  avisos: Pick<Avisos, 'notifica'>;
  logica: Pick<Logica, 'goTo'>;
}

/** The choice of a category and then of one of its services. */
export class EscolhaServico {
  /** The category whose services are on their way: choosing it again sends nothing more. */
  private emBusca: string | undefined;

  constructor(private readonly d: EscolhaServicoDeps) {}

  private el(id: string): HTMLElement {
    return this.d.doc.getElementById(id)!;
  }

  /**
   * Each call adds new listeners to the buttons, so call it once per document.
   */
  liga(): void {
    for (const b of this.d.doc.querySelectorAll<HTMLButtonElement>('#categorias [data-categoria]')) {
      b.addEventListener('click', () => this.categoria(b.dataset.categoria!));
    }
  }

  /** Entry of the categories screen, once the record was cleared. */
  pedeCategorias(): void {
    // A result of another kind is ignored, and the buttons stay as they are.
    void this.d.webservice.pegaCategorias().then((r) => {
      if (r.tipo === 'resposta') this.retornoCategorias(r.valor.categorias);
    });
  }

  retornoCategorias(categorias: string): void {
    // A button once shown stays shown: a later reply never hides it.
    for (const k of categoriasOferecidas(categorias)) this.el(`categoria-${k}`).hidden = false;
  }

  categoria(chave: string): void {
    const { incidente, armazenamento } = this.d;
    if (chave === this.emBusca) return;
    // Checked before anything is written, so the record is untouched when the citizen is sent to
    // the registration screen.
    if (chave === 'transp' && !armazenamento.pegaDadoStorage('tipoUsuario')) {
      this.d.avisos.notifica(MSG_TIPO_USUARIO);
      this.d.logica.goTo('cadastro', { marca: true });
      return;
    }
    // Has to come before the list is asked for: `retornoServicos` drops a reply whose category is
    // not the record's.
    incidente.poe('categoria', chave);
    // Takes away the previous category's rows, which could otherwise be tapped while the new list
    // is on its way.
    this.resetServicos();
    incidente.poe('descCategoria', incidente.toCategTolvane(chave));
    this.emBusca = chave;
    void this.preparaServicos(chave).finally(() => {
      // With A asked for and then B, the end of A finds B here and leaves it, so B stays guarded
      // against a second tap.
      if (this.emBusca === chave) this.emBusca = undefined;
    });
    this.d.logica.goTo('servicos', { marca: true });
  }

  /** Fills the services screen with the category's list, from the cache or the server. */
  preparaServicos(chave: string): Promise<void> {
    const { incidente } = this.d;
    // The request uses the code from `toCategRN`, while the reply is matched and drawn by `chave`
    // itself. The record must already hold `chave` as its category.
    return this.d.webservice.pegaListaServicos(incidente.toCategRN(chave)).then((r) => {
      if (r.tipo === 'resposta') this.retornoServicos(r.valor.registros, chave);
    });
  }

  resetServicos(): void {
    for (const b of BLOCOS) {
      if (b === 'nota') continue;
      const bloco = this.el(idBloco(b));
      bloco.querySelector('ul')!.replaceChildren();
      // The general block shows even when empty; the others stay hidden until a row lands in them.
      bloco.hidden = b !== 'geral';
    }
    this.el(idBloco('nota')).hidden = true;
  }

  retornoServicos(registros: readonly (readonly string[])[], chave: string): void {
    // A list that answers after another category was chosen was cached, and is not drawn.
    if (chave !== this.d.incidente.dados.categoria) return;
    // Emptied again here, so a second reply for the same category replaces the rows instead of
    // doubling them.
    this.resetServicos();
    const titulo = this.el('tituloServicos');
    titulo.textContent = TITULO_SERVICOS;
    for (const registro of registros) {
      const linha = montaLinha(registro, chave);
      // A record that gives no row is skipped, and the rest of the list is still drawn.
      if (!linha) continue;
      const b = blocoDoGrupo(linha.grupo);
      const bloco = this.el(idBloco(b));
      bloco.hidden = false;
      bloco.querySelector('ul')!.append(this.linha(linha));
      const tituloTela = DEF_BLOCOS[b].tituloTela;
      // The last row whose block has its own title decides the heading; blocks with null leave it
      // alone.
      if (tituloTela !== null) titulo.textContent = tituloTela;
      if (b === 'nvr') this.el(idBloco('nota')).hidden = false;
    }
  }

  private linha(l: LinhaServico): HTMLLIElement {
    const doc = this.d.doc;
    const botao = el(
      doc,
      'button',
      {
        type: 'button',
        className: 'linha-lista linha-servico',
        'data-id': l.id,
        'data-descricao': l.descricao,
        'data-grupo': l.grupo,
        // The handler works from `l` itself, not from the data attributes on the button.
        onclick: () => this.abreFormularioIncidente(l),
      },
      el(doc, 'span', { text: l.texto }),
      el(doc, 'img', { className: 'seta-linha', src: setaDireita, alt: '', width: 24, height: 24 }),
    );
    return el(doc, 'li', {}, botao);
  }

  abreFormularioIncidente(l: LinhaServico): void {
    const { incidente, formulario } = this.d;
    formulario.desmarcaEmpresa();
    incidente.poe('subcategoria', l.grupo);
    formulario.setOrientacaoFoto('Tire uma foto (opcional)');
    formulario.mostraSecoes(incidente.dados.categoria, l.grupo);
    incidente.poe('servico', l.id);
    incidente.poe('descServico', l.descricao);
    // Comes last, so the form is entered with its service and sections already set.
    this.d.logica.goTo('incidente');
  }
}
