import { ehPlaca, ehPrefixo } from '../shell/helpers';
import type { Incidente } from './incidente';
import type { OperacoesIncidente } from './operacoes';

export interface ConsultaVeiculoDeps {
  webservice: Pick<OperacoesIncidente, 'obtemVeiculosVialumo'>;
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
    void this.d.webservice.obtemVeiculosVialumo(texto).then((r) => {
      // Only the reply to the latest lookup of this record counts.
      if (r.tipo !== 'resposta' || this.ultima !== consulta || consulta.geracao !== this.d.incidente.geracao)
        return;
      this.retornoPlacaPrefixoOnibus(r.valor.ids);
    });
  }

  /** The last vehicle found is the one kept; none found is "0". */
  retornoPlacaPrefixoOnibus(ids: readonly string[]): void {
    this.d.setIdVeiculo(ids.at(-1) ?? '0');
  }
}
