import {
  UPLOAD_CONNECTION_ERROR,
  UPLOAD_FILE_NOT_FOUND,
  UPLOAD_INVALID_URL,
  UPLOAD_NOT_MODIFIED,
} from './platform';
import { MSG_CANCELADA } from './seletor';

export { MSG_CANCELADA };

export const MSG_SEM_PERMISSAO_CAMERA =
  'O aplicativo não tem permissão para usar a câmera ou a galeria. Permita o acesso nas configurações do telefone.';
export const MSG_SEM_PERMISSAO_POSICAO = 'O aplicativo não tem permissão para saber a sua posição.';
export const MSG_NAO_GRAVOU = 'Não foi possível guardar o arquivo escolhido no telefone. Tente de novo.';

/** The File Transfer plugin's error codes, as the file-transfer facility's numeric codes. */
const CODIGOS_ENVIO: Record<string, number> = {
  'OS-PLUG-FLTR-0004': UPLOAD_INVALID_URL,
  'OS-PLUG-FLTR-0005': UPLOAD_INVALID_URL,
  // Without the storage permission the file cannot be read.
  'OS-PLUG-FLTR-0006': UPLOAD_FILE_NOT_FOUND,
  'OS-PLUG-FLTR-0007': UPLOAD_FILE_NOT_FOUND,
  'OS-PLUG-FLTR-0008': UPLOAD_CONNECTION_ERROR,
  'OS-PLUG-FLTR-0009': UPLOAD_NOT_MODIFIED,
  'OS-PLUG-FLTR-0011': UPLOAD_CONNECTION_ERROR,
};
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';

interface PluginError {
  code?: string;
  message?: string;
  data?: { code?: string; httpStatus?: number };
}

export function erroDe(e: unknown): PluginError {
  return typeof e === 'object' && e !== null ? (e as PluginError) : { message: String(e) };
}

/** A refused upload is reported by the server's status, as a browser upload is; else by the table. */
export function codigoEnvio(e: unknown): number {
  const erro = erroDe(e);
  const codigo = erro.data?.code ?? erro.code ?? '';
  const status = erro.data?.httpStatus;
  if (codigo === HTTP_ERROR)
    return typeof status === 'number' && status > 0 ? status : UPLOAD_CONNECTION_ERROR;
  return CODIGOS_ENVIO[codigo] ?? UPLOAD_CONNECTION_ERROR;
}

export const MSG_FALHA_CAPTURA = 'Não foi possível usar a câmera ou a galeria. Tente de novo.';
export const MSG_SEM_DISCADOR = 'O telefone não abriu o discador.';

/** A refused camera, a cancelled choice or another failure, told to the citizen in Portuguese. */
export function mensagemCaptura(e: unknown): string {
  const mensagem = erroDe(e).message ?? '';
  if (/cancel/i.test(mensagem)) return MSG_CANCELADA;
  if (/denied|permission/i.test(mensagem)) return MSG_SEM_PERMISSAO_CAMERA;
  // The plugin's own words are in English: the log keeps them.
  if (mensagem !== '') console.log(`captura: ${mensagem}`);
  return mensagem === '' ? MSG_NAO_GRAVOU : MSG_FALHA_CAPTURA;
}
