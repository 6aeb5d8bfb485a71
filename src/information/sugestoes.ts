/** Full Unicode lower-casing: accented capitals meet their small letters; accents stay. */
export function minusculas(texto: string): string {
  return texto.toLowerCase();
}

const MARCAS = /\p{M}/gu;

/**
 * A text as suggestions compare it, as the typed-address lookup does: without its accents and in small
 * letters, so "rua sao" meets "Rua São". A final sigma counts as a sigma wherever it stands.
 */
export function comparavel(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase().replaceAll('ς', 'σ');
}

/** The candidates that contain the typed text anywhere, both compared without accents or case, in their order. */
export function filtra(candidatos: readonly string[], digitado: string): string[] {
  const q = comparavel(digitado);
  return candidatos.filter((c) => comparavel(c).includes(q));
}

/** Everything but printable ASCII, which only changes to small letters. */
const FORA_DO_ASCII = /[^ -~]/gu;

/**
 * The text made comparable character by character, so that each position stays where it was:
 * undefined when some character of it changes length on the way (an accent written as a mark of its
 * own, a character that decomposes into several letters).
 */
export function comparavelNoLugar(texto: string): string | undefined {
  const feitos = new Map<string, string>();
  let noLugar = true;
  const dobrado = texto.replace(FORA_DO_ASCII, (c) => {
    let f = feitos.get(c);
    if (f === undefined) {
      f = comparavel(c);
      if (f.length !== c.length) noLugar = false;
      feitos.set(c, f);
    }
    return f;
  });
  return noLugar ? dobrado.toLowerCase() : undefined;
}

/** Length in characters, not in UTF-16 units. */
function caracteres(texto: string): number {
  let n = 0;
  for (const _ of texto) n++;
  return n;
}

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Rows are drawn in batches: a list of thousands draws its first rows within one frame. */
const LOTE = 20;

/** The keys the list itself answers; their release is no typing. */
const TECLAS_DA_LISTA = new Set(['ArrowDown', 'ArrowUp', 'Enter', 'Escape', 'Tab']);

/** A text field and the list right below it, found on their screen once it is built. */
export interface PartesSugestoes {
  readonly campo: HTMLInputElement;
  /** Its id names the rows. */
  readonly lista: HTMLElement;
}

export interface CampoSugestoesConfig {
  /** The list's accessible name. */
  rotulo: string;
  /** Shortest typed text, in characters, that suggests. */
  minimo: number;
  /** The row texts for a typed text, built afresh from the store. */
  busca(digitado: string): string[];
  /** Runs on every key release in the field, before the suggestions. */
  aoDigitar?(): void;
  /** Runs once the field holds the chosen row's text and the rows are gone. */
  aoEscolher(texto: string): void;
  /** A plain system alert for a failure while building the suggestions. */
  alerta(mensagem: string): void;
}

/**
 * Suggestions under one text field, as a combobox: the field owns the focus, the rows are a listbox of
 * options, arrow keys move through them, Enter or a tap chooses one and Escape closes the list.
 */
export class CampoSugestoes {
  private readonly campo: HTMLInputElement;
  private readonly lista: HTMLElement;
  private linhas: string[] = [];
  private desenhadas = 0;
  private ativa = -1;
  private teclaAbaixada = false;

  private constructor(
    { campo, lista }: PartesSugestoes,
    private readonly c: CampoSugestoesConfig,
  ) {
    this.campo = campo;
    this.lista = lista;
  }

  /** Attaches to the field and its list. */
  static liga(partes: PartesSugestoes, c: CampoSugestoesConfig): CampoSugestoes {
    const s = new CampoSugestoes(partes, c);
    s.prepara();
    return s;
  }

  private prepara(): void {
    const { campo, lista } = this;
    campo.setAttribute('role', 'combobox');
    campo.setAttribute('aria-autocomplete', 'list');
    campo.setAttribute('aria-controls', lista.id);
    campo.setAttribute('aria-expanded', 'false');
    campo.autocomplete = 'off';
    campo.spellcheck = false;
    lista.setAttribute('role', 'listbox');
    lista.setAttribute('aria-label', this.c.rotulo);
    lista.classList.add('sugestoes');
    lista.hidden = true;

    campo.addEventListener('keydown', (e) => {
      this.teclaAbaixada = true;
      this.tecla(e);
    });
    campo.addEventListener('keyup', (e) => {
      this.teclaAbaixada = false;
      if (!TECLAS_DA_LISTA.has(e.key)) this.atualiza();
    });
    // Text that arrives without a key (pasted, dictated, a keyboard's correction) suggests too.
    campo.addEventListener('input', () => {
      if (!this.teclaAbaixada) this.atualiza();
    });
    campo.addEventListener('blur', () => {
      this.teclaAbaixada = false;
    });
    lista.addEventListener('click', (e) => {
      const opcao = (e.target as Element).closest<HTMLElement>('[role="option"]');
      if (opcao) this.escolhe(Number(opcao.dataset.indice));
    });
    // A tap on a row must not take the focus from the field first.
    lista.addEventListener('mousedown', (e) => e.preventDefault());
    lista.addEventListener('scroll', () => {
      if (lista.scrollTop + lista.clientHeight >= lista.scrollHeight - 200) this.desenhaMais();
    });
  }

  /** The suggestions for the field's text as it stands. */
  atualiza(): void {
    this.c.aoDigitar?.();
    const digitado = this.campo.value;
    if (caracteres(digitado) < this.c.minimo) {
      this.limpa();
      return;
    }
    let linhas: string[];
    try {
      linhas = this.c.busca(digitado);
    } catch (e) {
      this.c.alerta(descricao(e));
      return;
    }
    this.mostra(linhas);
  }

  /** Removes every row and closes the list. */
  limpa(): void {
    this.mostra([]);
  }

  private mostra(linhas: string[]): void {
    this.linhas = linhas;
    this.desenhadas = 0;
    this.ativa = -1;
    this.lista.replaceChildren();
    this.lista.scrollTop = 0;
    this.campo.removeAttribute('aria-activedescendant');
    const aberta = linhas.length > 0;
    this.lista.hidden = !aberta;
    this.campo.setAttribute('aria-expanded', String(aberta));
    this.desenhaMais();
  }

  private desenhaMais(): void {
    const ate = Math.min(this.linhas.length, this.desenhadas + LOTE);
    if (ate <= this.desenhadas) return;
    const tag = this.lista.tagName === 'UL' || this.lista.tagName === 'OL' ? 'li' : 'div';
    const doc = this.lista.ownerDocument;
    const lote = doc.createDocumentFragment();
    for (let i = this.desenhadas; i < ate; i++) {
      const opcao = doc.createElement(tag);
      opcao.id = `${this.lista.id}-${i}`;
      opcao.className = 'sugestao';
      opcao.setAttribute('role', 'option');
      opcao.setAttribute('aria-selected', 'false');
      opcao.setAttribute('aria-posinset', String(i + 1));
      opcao.setAttribute('aria-setsize', String(this.linhas.length));
      opcao.dataset.indice = String(i);
      opcao.textContent = this.linhas[i]!;
      lote.append(opcao);
    }
    this.lista.append(lote);
    this.desenhadas = ate;
  }

  private tecla(e: KeyboardEvent): void {
    const aberta = this.linhas.length > 0;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!aberta) {
        if (e.key === 'ArrowDown') this.atualiza();
        return;
      }
      e.preventDefault();
      const passo = e.key === 'ArrowDown' ? 1 : -1;
      this.ativa = Math.max(0, Math.min(this.linhas.length - 1, this.ativa + passo));
      this.destaca();
    } else if (e.key === 'Enter' && aberta && this.ativa >= 0) {
      e.preventDefault();
      this.escolhe(this.ativa);
    } else if (e.key === 'Escape' && aberta) {
      // Closing the list is all Escape does here: it does not reach the page as the back key.
      e.preventDefault();
      e.stopPropagation();
      this.limpa();
    }
  }

  private destaca(): void {
    while (this.ativa >= this.desenhadas) this.desenhaMais();
    for (const o of this.lista.querySelectorAll('[aria-selected="true"]'))
      o.setAttribute('aria-selected', 'false');
    const opcao = this.lista.children.item(this.ativa);
    if (!opcao) return;
    opcao.setAttribute('aria-selected', 'true');
    this.campo.setAttribute('aria-activedescendant', opcao.id);
    opcao.scrollIntoView?.({ block: 'nearest' });
  }

  private escolhe(indice: number): void {
    const texto = this.linhas[indice];
    if (texto === undefined) return;
    this.campo.value = texto;
    this.limpa();
    this.c.aoEscolher(texto);
  }
}
