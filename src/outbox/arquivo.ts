import type { OperacoesIncidente } from '../incident/operacoes';
import type { Platform } from '../platform/platform';
import type { Avisos } from '../shell/avisos';
import type { FilaEnvio } from './fila';

/** The medium's kept content is gone (the phone cleared the app's data): nothing can go up. */
export const MSG_ARQUIVO_PERDIDO =
  'O arquivo desta ocorrência não está mais no telefone. A ocorrência já está registrada, sem o arquivo.';

export interface ReenvioDeps {
  fila: Pick<FilaEnvio, 'acha' | 'emEnvio' | 'marcaEnvio' | 'midiaDe' | 'retira'>;
  /** The form's upload, with its notices: the citizen asked for this one. */
  webservice: Pick<OperacoesIncidente, 'enviaFotoIncidente'>;
  avisos: Pick<Avisos, 'avisaAte' | 'displaySucesso' | 'showError' | 'fechaFalhas'>;
  platform: Pick<Platform, 'release' | 'log'>;
}

/** "Enviar arquivo": a filed report's medium goes up to its protocol again, and nothing is filed. */
export class ReenvioArquivo {
  constructor(private readonly d: ReenvioDeps) {}

  async envia(id: string): Promise<void> {
    const { fila, avisos } = this.d;
    const p = fila.acha(id);
    if (p?.situacao !== 'arquivo' || fila.emEnvio(id)) return;
    fila.marcaEnvio(id, true);
    try {
      const arquivo = await fila.midiaDe(p);
      if (arquivo === '') {
        // Its content is gone from the phone: the incident stays filed, without it.
        this.d.platform.log(`fila: o arquivo do protocolo ${p.protocolo} não foi encontrado no telefone`);
        avisos.showError(MSG_ARQUIVO_PERDIDO);
        fila.retira(id);
        return;
      }
      const midia = p.retrato.isVideo ? 'o vídeo' : 'a foto';
      let fecha = (): void => {};
      const fim = await this.d.webservice.enviaFotoIncidente(
        { arquivo, isVideo: p.retrato.isVideo === true, protocolo: p.protocolo },
        {
          // Offline the gateway says so, and nothing is under way.
          aoComecar: () => {
            fecha = avisos.avisaAte(`Enviando ${midia} do protocolo criado(${p.protocolo}).\n Aguarde...`);
          },
        },
      );
      fecha();
      this.d.platform.release(arquivo);
      if (fim.tipo === 'enviado') {
        avisos.fechaFalhas();
        avisos.displaySucesso('Arquivo enviado com sucesso.');
        fila.retira(id);
      } else if (fim.tipo === 'abandonado') {
        avisos.showError(fim.mensagem);
        fila.retira(id);
      }
    } finally {
      fila.marcaEnvio(id, false);
    }
  }
}
