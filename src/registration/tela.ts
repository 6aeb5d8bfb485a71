/*
 * Builds the registration form's static markup and connects it to the Cadastro object that runs
 * it. The element ids are the contract between the two halves: the markup sets them, and elementos
 * looks them up again once the screen is in the document. telaCadastro returns the Tela whose
 * callbacks pass control to cadastro.
 */
import { html } from '../shell/dom';
import { figura, logoAppSvg } from '../shell/figuras';
import { cabecalho } from '../shell/header';
import type { Tela } from '../shell/tela';
import { type Cadastro, type ElementosCadastro, type Entrada, NOMES_ENTRADAS } from './cadastro';

const logoAppMenor = figura(logoAppSvg, 'logo-app logo-menor', 200, 80, 'Rivuzod Quivo');

/** An entry with its floating label and the place of its error message. */
function campo(entrada: ReturnType<typeof html>, id: string, rotulo: ReturnType<typeof html> | string) {
  // The id passed in must equal the control's own id, since the label points to it. The message
  // place takes the same id plus "-erro", which is how elementos finds it and what marcaErro puts
  // in aria-describedby.
  return html`<div class="campo">${entrada}<label for="${id}" class="rotulo-flutuante">${rotulo}</label></div>
      <p id="${id}-erro" class="erro-campo" hidden></p>`;
}

/**
 * The type list starts with just its empty-valued option, a code tipoUsuarioValido refuses;
 * preencheTipos puts the same option first when it fills the list.
 */
const markup = html`${cabecalho({ titulo: 'Cadastro', voltar: { voltar: true } })}
  <div class="conteudo">
    ${logoAppMenor}
    <div class="formulario">
      ${campo(html`<input id="email" type="email" inputmode="email" maxlength="100" autocomplete="email" autocapitalize="off" spellcheck="false">`, 'email', 'E-mail')}
      <div id="emailDisplay" class="email-display" hidden></div>
      ${campo(html`<input id="nome" type="text" maxlength="20" autocomplete="given-name">`, 'nome', 'Nome')}
      ${campo(html`<input id="sobrenome" type="text" maxlength="100" autocomplete="family-name">`, 'sobrenome', 'Sobrenome')}
      ${campo(html`<input id="telefone" type="tel" inputmode="tel" maxlength="20" autocomplete="tel-national">`, 'telefone', 'Telefone')}
      <div class="secao-transporte">
        <hr><div id="labelTransporte" class="rotulo-secao">Tipo e número do cartão de transporte: </div><hr>
        ${campo(html`<select id="tipoUT"><option value="">Usuário Transporte</option></select>`, 'tipoUT', html`Tipo de usuário<span class="visualmente-oculto"> de transporte</span>`)}
        ${campo(
          html`<input id="cartao" type="text" inputmode="numeric" maxlength="19" placeholder="Nº Cartão Transporte">`,
          'cartao',
          html`Nº Cartão Transporte<span class="visualmente-oculto"> (opcional)</span>`,
        )}
      </div>
      <button type="button" id="botaoCadastrar" class="botao-primario">CADASTRAR</button>
    </div>
  </div>`;

/** The form's controls on the built screen. */
function elementos(tela: HTMLElement): ElementosCadastro {
  // Throws on a missing id, so a mismatch with the markup shows up while the screen is being
  // wired. The element type is the caller's word: querySelector doesn't check it.
  const parte = <T extends HTMLElement>(id: string): T => {
    const e = tela.querySelector<T>(`#${id}`);
    if (!e) throw new Error(`a tela de cadastro não tem #${id}`);
    return e;
  };
  // Each name in NOMES_ENTRADAS needs both a control with that id and a "-erro" place in the
  // markup, or wiring fails.
  const porEntrada = <T extends HTMLElement>(f: (campo: Entrada) => T) =>
    Object.fromEntries(NOMES_ENTRADAS.map((c) => [c, f(c)])) as Record<Entrada, T>;
  // The type list is handed over as `tipos`, apart from the text entries, so its error place is
  // added by hand.
  return {
    entradas: porEntrada((c) => parte<HTMLInputElement>(c)),
    tipos: parte('tipoUT'),
    botao: parte('botaoCadastrar'),
    emailTexto: parte('emailDisplay'),
    erros: { ...porEntrada((c) => parte(`${c}-erro`)), tipoUT: parte('tipoUT-erro') },
  };
}

/** The registration form's screen. */
export function telaCadastro(
  doc: Document,
  cadastro: Pick<Cadastro, 'onLoad' | 'liga' | 'atualizaPlaceholders'>,
): Tela {
  return {
    markup,
    precisaConexao: true,
    anterior: 'primeira',
    entrada: () => cadastro.onLoad(),
    liga: () => {
      // The markup has no element with this id, so the container must already be in the document,
      // with the form inside it, when liga runs.
      const tela = doc.getElementById('cadastro');
      if (!tela) throw new Error('a tela de cadastro não existe');
      // The controls are handed over first, so cadastro has them before its placeholders are
      // updated.
      cadastro.liga(elementos(tela));
      cadastro.atualizaPlaceholders();
    },
  };
}
