/** The about screen's text: the shell shows it from the start, the language catalogue lists it too. */
export const TEXTO_SOBRE =
  'O aplicativo Rivuzod Quivo é o canal pelo qual os cidadãos registram solicitações de serviço ' +
  'junto à Prefeitura de Varena.' +
  '####' +
  'As mesmas solicitações também podem ser feitas pelo telefone, no Ligue Quivo, ou no portal de ' +
  'atendimento da Prefeitura: <a href="{{portal}}">{{portal}}</a>' +
  '####' +
  'Prefeitura de Varena — a cidade que cuida de você.' +
  '####' +
  'Versão: VVVVV';
