export const APP_VERSION = '3.5.0';

/** The app's fixed values. */
export class Cons {
  readonly page = {
    primeira: 'firstTime',
    inicio: 'inicio',
    cadastro: 'cadastro',
    categorias: 'categorias',
    meusProtocolos: 'meusProtocolos',
    pesquisaIncidentes: 'listaOcorrencias',
    detalheIncidente: 'detalheIncidente',
    servicos: 'servicos',
    incidente: 'incidente',
    sobre: 'sobre',
  } as const;

  readonly textoInicial =
    'Obrigado por instalar o aplicativo Rivuzod Quivo!' +
    '####' +
    'Para utilizar o aplicativo corretamente é necessário fazer um cadastro simples. ' +
    'Assim você poderá acompanhar as solicitações que fizer.' +
    '####' +
    '@@Toque aqui para continuar_@.';

  readonly textoSobre =
    'O aplicativo Rivuzod Quivo é o canal de atendimento da Prefeitura de Varena.' +
    '####' +
    'Registre suas solicitações de serviço e acompanhe o andamento de cada uma pelo número do protocolo.' +
    '####' +
    'Prefeitura de Varena.';

  constructor(readonly numeroQuivo: string) {}
}
