/** The location mark: the text after "#" in the page address, which the page history moves too. */
export interface Marca {
  le(): string;
  /** A new mark, a new step of the page history; `substitui` puts it in place of the present one. */
  escreve(marca: string, substitui?: boolean): void;
  /** Runs `fn` after every change of the mark, in a step of its own. */
  aoMudar(fn: (marca: string) => void): void;
}

export function marcaDaJanela(win: Window): Marca {
  const le = (): string => win.location.hash.replace(/^#/, '');
  return {
    le,
    escreve: (marca, substitui = false) => {
      if (substitui) win.location.replace(`#${marca}`);
      else win.location.hash = marca;
    },
    aoMudar: (fn) => win.addEventListener('hashchange', () => fn(le())),
  };
}
