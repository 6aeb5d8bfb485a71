const TITULO = 'Rivuzod Quivo';

/** The yes/no dialog; returns at once, the answer comes in the step of the tap. */
export function confirma(doc: Document, mensagem: string, sim: () => void, nao: () => void): void {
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

  const botao = (rotulo: string, acao: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'voltar dialogo-botao';
    b.textContent = rotulo;
    b.addEventListener('click', () => {
      try {
        acao();
      } finally {
        camada.remove();
      }
    });
    return b;
  };
  const botaoSim = botao('Sim', sim);
  const botoes = doc.createElement('div');
  botoes.className = 'dialogo-botoes';
  botoes.append(botaoSim, ' ', botao('Não', nao));
  caixa.append(titulo, msg, botoes);
  camada.append(caixa);
  doc.body.append(camada);
  botaoSim.focus();
}

/** Removes the yes/no dialog. */
export function confirmaDestroy(doc: Document): void {
  for (const c of doc.querySelectorAll('.dialogo-camada')) c.remove();
}
