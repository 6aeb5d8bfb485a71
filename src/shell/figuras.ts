import engrenagemSvg from '../img/engrenagem.svg?raw';
import iconeInformacoesSvg from '../img/icone-informacoes.svg?raw';
import iconeOcorrenciaSvg from '../img/icone-ocorrencia.svg?raw';
import iconeProtocolosSvg from '../img/icone-protocolos.svg?raw';
import logoAppSvg from '../img/logo-app.svg?raw';

export { logoAppSvg };

import logoPrefeituraSvg from '../img/logo-prefeitura.svg?raw';
import usuarioSvg from '../img/usuario.svg?raw';
import { escapa, Html } from './dom';

/**
 * The pictures of the first screens go into the markup itself: the page's load event, and with it
 * the first screen, waits for no picture file. `rotulo` names a picture that says something; the
 * others are hidden from screen readers.
 */
export function figura(svg: string, classe: string, largura: number, altura: number, rotulo = ''): Html {
  const nome = rotulo ? `role="img" aria-label="${escapa(rotulo)}"` : 'aria-hidden="true" focusable="false"';
  const semNome = svg.replace(/\s(?:role|aria-label)="[^"]*"/g, '');
  return new Html(
    semNome.replace('<svg', `<svg class="${escapa(classe)}" width="${largura}" height="${altura}" ${nome}`),
  );
}

export const logoApp = figura(logoAppSvg, 'logo-app', 240, 96, 'Rivuzod Quivo');
export const logoPrefeitura = figura(logoPrefeituraSvg, 'logo-prefeitura', 200, 60, 'Prefeitura de Varena');
export const iconeUsuario = figura(usuarioSvg, 'icone', 32, 32);
export const iconeEngrenagem = figura(engrenagemSvg, 'icone', 28, 28);
export const iconeOcorrencia = figura(iconeOcorrenciaSvg, 'icone-principal', 64, 64);
export const iconeProtocolos = figura(iconeProtocolosSvg, 'icone-principal', 64, 64);
export const iconeInformacoes = figura(iconeInformacoesSvg, 'icone-principal', 64, 64);
