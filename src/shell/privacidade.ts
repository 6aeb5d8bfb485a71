// The about screen's part on the citizen's data: loaded on the first visit to that screen.
import { type ApagamentoDeps, apagaDadosDoAparelho } from './apagamento';
import { html, marcaAguardando } from './dom';
import { adotaEstilos } from './estilos';
import estilos from './privacidade.css?inline';

export const ROTULO_APAGAR = 'Apagar os dados deste aparelho';
export const PERGUNTA_APAGAR =
  'Apagar deste aparelho o seu cadastro, a ocorrência não enviada com a sua foto ou vídeo e tudo o mais que o aplicativo guardou? O que já foi enviado à Prefeitura continua com a Prefeitura.';

/** What the app keeps on the phone and what it sends to the city; what the city received is the city's. */
const MARCACAO = html`<section class="privacidade" aria-labelledby="tituloPrivacidade">
  <h2 id="tituloPrivacidade">Seus dados</h2>
  <p>Neste aparelho, o aplicativo guarda o seu cadastro (nome, sobrenome, e-mail, telefone e cartão de transporte), a ocorrência que você começou e ainda não enviou, com a foto ou o vídeo, e cópias de listas da Prefeitura.</p>
  <p>À Prefeitura, ele envia o seu cadastro e, com cada ocorrência, o local, o comentário, as suas respostas e a foto ou o vídeo. Para mostrar o mapa e achar o endereço, o local é consultado também no serviço de mapas.</p>
  <p>O que a Prefeitura recebeu fica com a Prefeitura: apagar os dados deste aparelho não apaga o seu cadastro nem as suas ocorrências no sistema da Prefeitura.</p>
  <button type="button" id="apagarDados" class="botao-apagar">${ROTULO_APAGAR}</button>
</section>`;

export interface PrivacidadeDeps extends ApagamentoDeps {
  doc: Document;
  /** The yes/no dialog: settles with whether it came up. */
  confirma(mensagem: string, sim: () => void, nao: () => void): Promise<boolean>;
  /** Starts the app afresh, as on first use: nothing of this run stays in memory. */
  recomeca(): void;
}

/**
 * Draws the part into its place, once, and wires "Apagar os dados deste aparelho": asked once; after
 * "Sim" the phone's data go and the app starts afresh on the first-use screen.
 */
export function mostraPrivacidade(lugar: HTMLElement, d: PrivacidadeDeps): void {
  if (lugar.firstElementChild) return;
  adotaEstilos(d.doc, 'estilosPrivacidade', estilos);
  lugar.innerHTML = MARCACAO.texto;
  const botao = lugar.querySelector('button')!;
  let emCurso = false;
  const solta = (): void => {
    emCurso = false;
  };
  const apaga = (): void => {
    marcaAguardando(botao, true);
    void apagaDadosDoAparelho(d).then(() => d.recomeca());
  };
  botao.addEventListener('click', () => {
    if (emCurso) return;
    emCurso = true;
    void d.confirma(PERGUNTA_APAGAR, apaga, solta).then((veio) => veio || solta());
  });
}
