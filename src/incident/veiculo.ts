import { ehPlaca, ehPrefixo } from '../shell/helpers';
import { Latest } from '../shell/latest';
import type { Incidente } from './incidente';
import type { OperacoesIncidente } from './operacoes';

export interface ConsultaVeiculoDeps {
  webservice: Pick<OperacoesIncidente, 'obtemVeiculosVialumo'>;
  incidente: Pick<Incidente, 'geracao' | 'ehAtual'>;
  /** The form's hidden vehicle id. */
  setIdVeiculo(v: string): void;
}

/** The vehicle of a transport complaint, confirmed against the operators' register. */
export class ConsultaVeiculo {
  /** A reply to any lookup but the latest is stale. */
  private readonly consultas = new Latest();

  constructor(private readonly d: ConsultaVeiculoDeps) {}

  capturaVeiculo(texto: string): void {
    const consulta = this.consultas.next();
    const geracao = this.d.incidente.geracao;
    if (!ehPlaca(texto) && !ehPrefixo(texto)) {
      this.d.setIdVeiculo('0');
      return;
    }
    this.d.setIdVeiculo('--');
    void this.d.webservice.obtemVeiculosVialumo(texto).then((r) => {
      // Only the reply to the latest lookup of this record counts.
      if (r.tipo !== 'resposta' || !this.consultas.isLatest(consulta) || !this.d.incidente.ehAtual(geracao))
        return;
      this.retornoPlacaPrefixoOnibus(r.valor.ids);
    });
  }

  /** The last vehicle found is the one kept; none found is "0". */
  retornoPlacaPrefixoOnibus(ids: readonly string[]): void {
    this.d.setIdVeiculo(ids.at(-1) ?? '0');
  }
}
