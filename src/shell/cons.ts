export const APP_VERSION = '3.5.0';

/** The app's fixed values. */
export class Cons {
  /** The first-use text, in the markup of `escreve`. */
  readonly textoInicial =
    'Obrigado por instalar o aplicativo Rivuzod Quivo!' +
    '####' +
    'Para utilizar o aplicativo corretamente é necessário fazer um cadastro simples. ' +
    'Assim você poderá acompanhar as solicitações que fizer.' +
    '####' +
    '@@Toque aqui para continuar_@.';

  constructor(readonly numeroQuivo: string) {}
}
