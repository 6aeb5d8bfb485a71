import type { PartesLinha } from '../information/linha-incidente';
import type { OfertaFila } from '../outbox/oferta';
import type { Avisos } from '../shell/avisos';
import { marcaAguardando } from '../shell/dom';
import type { Logica } from '../shell/logica';
import type { Tela } from '../shell/tela';
import type { CameraCelular } from './camera';
import type { FormularioIncidente } from './formulario';
import type { Incidente } from './incidente';
import { marcacaoCategorias, marcacaoFormulario, marcacaoServicos } from './marcacao';
import type { RascunhoIncidente } from './rascunho';
import type { EscolhaServico } from './servicos';
import type { SubmissaoIncidente } from './submissao';
import type { ConsultaVeiculo } from './veiculo';

export const MSG_INCIDENTES_DESABILITADOS = 'Função desabilitada. Por favor atualize o seu aplicativo.';

export interface TelasIncidenteDeps {
  doc: Document;
  logica: Pick<Logica, 'semIncidentes' | 'goTo' | 'movimentos'>;
  avisos: Pick<Avisos, 'avisa'>;
  /** Empties the incident record and its form. */
  limpaIncidente(): void;
  incidente: Pick<Incidente, 'poe' | 'dados'>;
  /** Whether the phone keeps the categories, and a category's services: the road then opens offline. */
  guardados: { categorias(): boolean; servicos(categoria: string): boolean };
  /** "Enviar quando houver conexão": the outbox's offer on the form. */
  oferta: Pick<OfertaFila, 'desenha' | 'enfileira' | 'emCurso'>;
  /** The registration id held in memory. */
  idCadastro(): string;
  escolha: Pick<EscolhaServico, 'liga' | 'pedeCategorias'>;
  formulario: Pick<FormularioIncidente, 'liga' | 'displayServicoIncidente'>;
  camera: Pick<CameraCelular, 'liga' | 'mostraMidia'>;
  submissao: Pick<SubmissaoIncidente, 'salvarIncidente' | 'emCurso'>;
  veiculo: Pick<ConsultaVeiculo, 'capturaVeiculo'>;
  rascunho: Pick<RascunhoIncidente, 'pergunta' | 'aoEntrarFormulario'>;
  /** Draws "Enviar" as waiting, or as ready. */
  aguardando(sim: boolean): void;
  /** Wires the bus-line field's suggestions, which the line catalogue gives. */
  ligaLinha(partes: PartesLinha): void;
}

export type TelasIncidente = Record<'categorias' | 'servicos' | 'incidente', Tela>;

/** The incident road's screens: categories, services and the form. */
export function telasIncidente(d: TelasIncidenteDeps): TelasIncidente {
  const { doc, logica } = d;
  const semServicos = (): boolean => !d.guardados.servicos(d.incidente.dados.categoria);
  return {
    categorias: {
      markup: marcacaoCategorias,
      precisaConexao: () => !d.guardados.categorias(),
      anterior: 'inicio',
      entrada: (nav) => {
        if (logica.semIncidentes) {
          d.avisos.avisa(MSG_INCIDENTES_DESABILITADOS);
          // Home, unless the citizen moved elsewhere meanwhile.
          const vez = logica.movimentos.current;
          setTimeout(() => {
            if (logica.movimentos.isLatest(vez)) logica.goTo('inicio');
          }, 120);
          return;
        }
        d.limpaIncidente();
        d.escolha.pedeCategorias();
        // Back from the services list, the same filing goes on: the question is for a citizen coming back.
        if (nav.paginaAtual !== 'servicos') d.rascunho.pergunta();
      },
      liga: () => d.escolha.liga(),
    },
    servicos: {
      markup: marcacaoServicos,
      precisaConexao: semServicos,
      anterior: 'categorias',
      entrada: () => {},
    },
    incidente: {
      markup: marcacaoFormulario,
      precisaConexao: semServicos,
      anterior: 'servicos',
      entrada: () => {
        // What is shown is what goes up: the record's medium, or the camera prompt.
        d.camera.mostraMidia();
        d.incidente.poe('id_cadastro', d.idCadastro());
        doc.getElementById('incidenteServico')!.textContent = d.formulario.displayServicoIncidente();
        d.aguardando(d.submissao.emCurso());
        d.rascunho.aoEntrarFormulario();
        d.oferta.desenha();
      },
      liga: () => {
        d.formulario.liga();
        d.camera.liga();
        // While the report is being put in the outbox, "Enviar" sends nothing.
        doc.getElementById('enviarIncidente')!.addEventListener('click', () => {
          if (!d.oferta.emCurso()) d.submissao.salvarIncidente();
        });
        doc.getElementById('enviarQuandoConexao')!.addEventListener('click', () => void d.oferta.enfileira());
        const placa = doc.getElementById('placa_vialumo') as HTMLInputElement;
        placa.addEventListener('blur', () => d.veiculo.capturaVeiculo(placa.value));
        const parte = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
        d.ligaLinha({
          campo: parte('linha_vialumo'),
          lista: parte('suggestionsLinha'),
          codigo: parte('codLinhaObtido'),
        });
      },
    },
  };
}

/** Draws the form's "Enviar" as waiting while the record's filing is under way. */
export function desenhaEnviar(doc: Document, aguardando: boolean): void {
  const botao = doc.getElementById('enviarIncidente');
  if (botao) marcaAguardando(botao, aguardando, 'aria-disabled');
}
