// The incident road's chunk: loaded ahead of need after the first screen, or on the first move to it.
import enderecoCss from '../map/endereco.css?inline';
import incidenteCss from './incident.css?inline';

export { Mapa } from '../map/mapa';
export { CameraCelular } from './camera';
export { FormularioIncidente } from './formulario';
export { Incidente } from './incidente';
export { MidiasEmUso } from './midias';
export { operacoesIncidente } from './operacoes';
export { EscolhaServico } from './servicos';
export { SubmissaoIncidente } from './submissao';
export { desenhaEnviar, telasIncidente } from './telas';
export { ConsultaVeiculo } from './veiculo';

export const estilos = incidenteCss + enderecoCss;
