import type { Pendente } from './registro';

/** The city server gives every time in the city's local time, without a zone mark. */
const HORA_DA_CIDADE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A moment as the city server writes a last-update time: year-month-dayThh:mm:ss, the city's time. */
export function horaDaCidade(ms: number): string {
  const p: Record<string, string> = {};
  for (const { type, value } of HORA_DA_CIDADE.formatToParts(ms)) p[type] = value;
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The service's words with no blanks and in one case: the form puts a blank before "(", the server none. */
function mesmoServico(a: string, b: string): boolean {
  const limpo = (t: string) => t.replace(/\s+/g, '').toLowerCase();
  return limpo(a) === limpo(b);
}

const HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;

/**
 * The protocol under which a report marked as being sent was filed already, if the citizen's list
 * holds one: same service, same address, updated no earlier than the report was queued, and none the
 * outbox took before (`tomados`). Records: 0 number, 2 service, 5 last update, 7 address.
 */
export function jaRegistrado(
  registros: readonly (readonly string[])[],
  p: Pick<Pendente, 'em' | 'retrato'>,
  tomados: ReadonlySet<string>,
): string | undefined {
  const desde = horaDaCidade(Math.floor(p.em / 1000) * 1000);
  const servico = p.retrato.dados.descServico ?? '';
  const endereco = p.retrato.lugar?.curto.trim() ?? '';
  const achado = registros.find((r) => {
    const [numero = '', , servicoDele = '', , , hora = '', , enderecoDele = ''] = r;
    return (
      numero !== '' &&
      !tomados.has(numero) &&
      mesmoServico(servicoDele, servico) &&
      enderecoDele.trim() === endereco &&
      HORA.test(hora) &&
      hora.slice(0, 19) >= desde
    );
  });
  return achado?.[0];
}
