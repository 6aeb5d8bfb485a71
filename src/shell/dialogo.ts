import estilos from './dialogo.css?inline';
import { adotaEstilos } from './estilos';

const TITULO = 'Rivuzod Quivo';

/** The screens: out of reach of keyboard and screen reader while a dialog is open. */
function telas(doc: Document): HTMLElement | null {
  return doc.getElementById('telas');
}

/**
 * The yes/no dialog; returns at once, the answer comes in the step of the tap. It is modal: the
 * screens beneath are inert, Tab stays between its buttons, and the focus goes back to where it was
 * when it closes (unless the answer moved it elsewhere, such as to a new screen's heading).
 */
export function confirma(
  doc: Document,
  mensagem: string,
  sim: () => void,
  nao: () => void,
  sobre?: HTMLElement,
): void {
  // Only the subsystems that ask a question load the dialog, and its styles with it.
  adotaEstilos(doc, 'estilosDialogo', estilos);
  const camada = doc.createElement('div');
  camada.className = 'dialogo-camada';
  const n = doc.querySelectorAll('.dialogo-camada').length;
  const caixa = doc.createElement('div');
  caixa.className = 'dialogo';
  caixa.setAttribute('role', 'alertdialog');
  caixa.setAttribute('aria-modal', 'true');
  caixa.setAttribute('aria-labelledby', `dialogo-titulo-${n}`);
  caixa.setAttribute('aria-describedby', `dialogo-msg-${n}`);

  const titulo = doc.createElement('div');
  titulo.className = 'dialogo-titulo';
  titulo.id = `dialogo-titulo-${n}`;
  titulo.textContent = TITULO;
  const msg = doc.createElement('p');
  msg.className = 'dialogo-msg';
  msg.id = `dialogo-msg-${n}`;
  msg.textContent = mensagem;

  const antes = doc.activeElement as HTMLElement | null;
  const fecha = (): void => {
    const focoDentro = caixa.contains(doc.activeElement);
    camada.remove();
    const visivel = antes?.isConnected && !antes.closest('[hidden]');
    if ((focoDentro || doc.activeElement === doc.body) && visivel) antes.focus({ preventScroll: true });
  };
  const botao = (rotulo: string, acao: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'voltar dialogo-botao';
    b.textContent = rotulo;
    b.addEventListener('click', () => {
      // The screens take the focus again before the answer runs: it may move to a new screen.
      if (doc.querySelectorAll('.dialogo-camada').length <= 1) telas(doc)?.removeAttribute('inert');
      try {
        acao();
      } finally {
        fecha();
      }
    });
    return b;
  };
  const botaoSim = botao('Sim', sim);
  const botaoNao = botao('Não', nao);
  caixa.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    // Past the last button the focus wraps round to the first, and back.
    const [borda, volta] = e.shiftKey ? [botaoSim, botaoNao] : [botaoNao, botaoSim];
    if (doc.activeElement === borda) {
      e.preventDefault();
      volta.focus();
    }
  });
  const botoes = doc.createElement('div');
  botoes.className = 'dialogo-botoes';
  botoes.append(botaoSim, ' ', botaoNao);
  caixa.append(titulo, msg, botoes);
  camada.append(caixa);
  telas(doc)?.setAttribute('inert', '');
  doc.body.append(camada);
  if (sobre) afasta(camada, sobre);
  botaoSim.focus();
}

/**
 * A question about a field leaves it in sight: the box stands below a field in the upper half of the
 * screen, above one in the lower half.
 */
function afasta(camada: HTMLElement, campo: HTMLElement): void {
  const r = campo.getBoundingClientRect();
  const altura = campo.ownerDocument.defaultView?.innerHeight ?? 0;
  if (r.width === 0 && r.height === 0) return;
  if ((r.top + r.bottom) / 2 < altura / 2) {
    camada.style.paddingTop = `${Math.max(0, r.bottom) + 8}px`;
  } else {
    camada.classList.add('acima-do-campo');
    camada.style.paddingBottom = `${Math.max(0, altura - r.top) + 8}px`;
  }
}

/** Removes the yes/no dialog. */
export function confirmaDestroy(doc: Document): void {
  for (const c of doc.querySelectorAll('.dialogo-camada')) c.remove();
  telas(doc)?.removeAttribute('inert');
}
