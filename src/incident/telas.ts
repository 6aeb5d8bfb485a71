import type { Logica } from '../shell/logica';
import type { Tela } from '../shell/tela';
import type { CameraCelular } from './camera';
import type { FormularioIncidente } from './formulario';
import type { Incidente } from './incidente';
import { marcacaoCategorias, marcacaoFormulario, marcacaoServicos } from './marcacao';
import type { EscolhaServico } from './servicos';
import './incident.css';

export const MSG_INCIDENTES_DESABILITADOS = 'Função desabilitada. Por favor atualize o seu aplicativo.';

export interface TelasIncidenteDeps {
  doc: Document;
  logica: Pick<Logica, 'semIncidentes' | 'avisa' | 'goTo'>;
  /** Empties the incident record and its form. */
  limpaIncidente(): void;
  incidente: Pick<Incidente, 'setIdCadastro'>;
  /** The registration id held in memory. */
  idCadastro(): string;
  escolha: Pick<EscolhaServico, 'liga' | 'pedeCategorias'>;
  formulario: Pick<FormularioIncidente, 'liga' | 'displayServicoIncidente'>;
  camera: Pick<CameraCelular, 'liga' | 'mostraMidia'>;
}

export type TelasIncidente = Record<'categorias' | 'servicos' | 'incidente', Tela>;

/** The incident road's screens: categories, services and the form. */
export function telasIncidente(d: TelasIncidenteDeps): TelasIncidente {
  const { doc, logica } = d;
  return {
    categorias: {
      markup: marcacaoCategorias,
      precisaConexao: true,
      entrada: (nav) => {
        if (logica.semIncidentes) {
          logica.avisa(MSG_INCIDENTES_DESABILITADOS);
          setTimeout(() => logica.goTo('inicio'), 120);
          return;
        }
        d.limpaIncidente();
        nav.paginaAnterior = 'inicio';
        d.escolha.pedeCategorias();
      },
      liga: () => d.escolha.liga(),
    },
    servicos: {
      markup: marcacaoServicos,
      precisaConexao: true,
      entrada: (nav) => {
        nav.paginaAnterior = 'categorias';
      },
    },
    incidente: {
      markup: marcacaoFormulario,
      precisaConexao: true,
      entrada: (nav) => {
        // What is shown is what goes up: the record's medium, or the camera prompt.
        d.camera.mostraMidia();
        nav.paginaAnterior = 'servicos';
        d.incidente.setIdCadastro(d.idCadastro());
        doc.getElementById('incidenteServico')!.textContent = d.formulario.displayServicoIncidente();
      },
      liga: () => {
        d.formulario.liga();
        d.camera.liga();
      },
    },
  };
}
