import engrenagemSvg from '../img/engrenagem.svg?raw';
import iconeInformacoesSvg from '../img/icone-informacoes.svg?raw';
import iconeOcorrenciaSvg from '../img/icone-ocorrencia.svg?raw';
import iconeProtocolosSvg from '../img/icone-protocolos.svg?raw';
import logoAppUrl from '../img/logo-app.svg';
import logoPrefeituraUrl from '../img/logo-prefeitura.svg';
import usuarioSvg from '../img/usuario.svg?raw';
import { escapa, Html } from './dom';

/**
 * The small pictures of the first screens go into the markup itself, drawn with the screen's first
 * frame. `rotulo` names a picture that says something; the others are hidden from screen readers.
 */
export function figura(svg: string, classe: string, largura: number, altura: number, rotulo = ''): Html {
  const nome = rotulo ? `role="img" aria-label="${escapa(rotulo)}"` : 'aria-hidden="true" focusable="false"';
  const semNome = svg.replace(/\s(?:role|aria-label)="[^"]*"/g, '');
  return new Html(
    semNome.replace('<svg', `<svg class="${escapa(classe)}" width="${largura}" height="${altura}" ${nome}`),
  );
}

/**
 * The logos are files: their lettering is drawn as shapes (the same on every phone, whatever fonts
 * it has), too many bytes for the first screen's script, and an image does not hold up the first
 * frame. The screens that show them are built after the page's load event, which they do not delay.
 */
function logotipo(url: string, classe: string, largura: number, altura: number, rotulo: string): Html {
  return new Html(
    `<img class="${escapa(classe)}" src="${escapa(url)}" alt="${escapa(rotulo)}" width="${largura}" height="${altura}">`,
  );
}

export const logoApp = logotipo(logoAppUrl, 'logo-app', 240, 96, 'Rivuzod Quivo');
/** The same logo, smaller, over the registration form. */
export const logoAppMenor = logotipo(logoAppUrl, 'logo-app logo-menor', 200, 80, 'Rivuzod Quivo');
export const logoPrefeitura = logotipo(logoPrefeituraUrl, 'logo-prefeitura', 200, 60, 'Prefeitura de Varena');
export const iconeUsuario = figura(usuarioSvg, 'icone', 32, 32);
export const iconeEngrenagem = figura(engrenagemSvg, 'icone', 28, 28);
export const iconeOcorrencia = figura(iconeOcorrenciaSvg, 'icone-principal', 64, 64);
export const iconeProtocolos = figura(iconeProtocolosSvg, 'icone-principal', 64, 64);
export const iconeInformacoes = figura(iconeInformacoesSvg, 'icone-principal', 64, 64);
