export type Linguagem = 'portugues' | 'ingles' | 'espanhol';

/** The language in use: Portuguese at every start; only the language catalogue changes it. */
export class LinguagemEmUso {
  private atual: Linguagem = 'portugues';

  get emUso(): Linguagem {
    return this.atual;
  }

  muda(linguagem: Linguagem): void {
    this.atual = linguagem;
  }
}
