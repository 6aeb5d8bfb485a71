import logoApp from '../img/logo-app.svg';
import { html } from '../shell/dom';
import { cabecalho } from '../shell/header';
import type { Tela } from '../shell/tela';
import type { Cadastro } from './cadastro';

const markup = html`${cabecalho({ titulo: 'Cadastro', voltar: { goto: '@firstPage' } })}
  <div class="conteudo">
    <img class="logo-app logo-menor" src="${logoApp}" alt="Rivuzod Quivo" width="200" height="80">
    <div class="formulario">
      <label for="email" class="visualmente-oculto">E-mail</label>
      <input id="email" type="email" inputmode="email" maxlength="100" autocomplete="email" autocapitalize="off" spellcheck="false">
      <div id="emailDisplay" class="email-display" hidden></div>
      <label for="nome" class="visualmente-oculto">Nome</label>
      <input id="nome" type="text" maxlength="20" autocomplete="given-name">
      <label for="sobrenome" class="visualmente-oculto">Sobrenome</label>
      <input id="sobrenome" type="text" maxlength="100" autocomplete="family-name">
      <label for="telefone" class="visualmente-oculto">Telefone</label>
      <input id="telefone" type="tel" inputmode="tel" maxlength="20" autocomplete="tel-national">
      <div class="secao-transporte">
        <hr><div id="labelTransporte" class="rotulo-secao">Tipo e número do cartão de transporte: </div><hr>
        <label for="tipoUT" class="visualmente-oculto">Tipo de usuário de transporte</label>
        <select id="tipoUT"><option value="">Usuário Transporte</option></select>
        <label for="cartao" class="visualmente-oculto">Número do cartão de transporte (opcional)</label>
        <input id="cartao" type="text" inputmode="numeric" maxlength="19" placeholder="Nº Cartão Transporte">
      </div>
      <button type="button" id="botaoCadastrar" class="botao-primario">CADASTRAR</button>
    </div>
  </div>`;

/** The registration form's screen. */
export function telaCadastro(cadastro: Pick<Cadastro, 'onLoad' | 'liga' | 'atualizaPlaceholders'>): Tela {
  return {
    markup,
    precisaConexao: true,
    entrada: (nav) => {
      nav.paginaAnterior = nav.firstPage;
      cadastro.onLoad();
    },
    liga: () => {
      cadastro.atualizaPlaceholders();
      cadastro.liga();
    },
  };
}
