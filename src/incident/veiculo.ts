import { campoDe, campoTexto, type Reply, separa } from '../gateway/resposta';
import type { Webservice } from '../gateway/webservice';
import { ehPlaca, ehPrefixo } from '../shell/helpers';
import type { Incidente } from './incidente';

export interface ConsultaVeiculoDeps {
  webservice: Pick<Webservice, 'obtemVeiculosVialumo'>;
  incidente: Pick<Incidente, 'geracao'>;
  /** The form's hidden vehicle id. */
  setIdVeiculo(v: string): void;
}

/** The vehicle of a transport complaint, confirmed against the operators' register. */
export class ConsultaVeiculo {
  /** The latest lookup; a reply to any other is stale. */
  private ultima = { numero: 0, geracao: -1 };

  constructor(private readonly d: ConsultaVeiculoDeps) {}

  capturaVeiculo(texto: string): void {
    const consulta = { numero: this.ultima.numero + 1, geracao: this.d.incidente.geracao };
    this.ultima = consulta;
    if (!ehPlaca(texto) && !ehPrefixo(texto)) {
      this.d.setIdVeiculo('0');
      return;
    }
    this.d.setIdVeiculo('--');
    this.d.webservice.obtemVeiculosVialumo(texto, (r) => {
      // Only the reply to the latest lookup of this record counts.
      if (this.ultima !== consulta || consulta.geracao !== this.d.incidente.geracao) return;
      this.retornoPlacaPrefixoOnibus(r);
    });
  }

  retornoPlacaPrefixoOnibus(reply: Reply | undefined): void {
    let id = '0';
    // The last record's id is kept; an empty record (a trailing separator) names no vehicle.
    for (const registro of separa(campoTexto(reply, 'veiculos'), 'catalogo')) {
      if (campoDe(registro, 0) !== '') id = campoDe(registro, 0);
    }
    this.d.setIdVeiculo(id);
  }
}
