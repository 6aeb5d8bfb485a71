export const MSG_CANCELADA = 'Seleção cancelada.';

/**
 * The phone's own file chooser, through a hidden file entry: the chosen file, or the text that
 * says why there is none.
 */
export function escolheArquivo(doc: Document, accept: string, camera = false): Promise<File | string> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ?? 'Nenhum arquivo selecionado.');
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(MSG_CANCELADA);
    });
    doc.body.append(input);
    input.click();
  });
}
