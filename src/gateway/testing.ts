import { Armazenamento } from '../storage/armazenamento';
import { MemoryStore } from '../storage/store';
import { FakeServer } from '../test/servidor';
import { Webservice } from './webservice';

export interface Aviso {
  tipo: 'erro' | 'espera';
  mensagem: string;
  fechado?: boolean;
}

/** The gateway alone, over a fake server, a notice log, and a memory store for the operations' caches. */
export function gateway(
  options: { store?: Record<string, string>; semConexao?: boolean; baseTeste?: boolean } = {},
) {
  const server = new FakeServer();
  const store = new MemoryStore(options.store);
  const armazenamento = new Armazenamento(store, { aoMudarNome: () => {}, linguagem: () => 'portugues' });
  const avisos: Aviso[] = [];
  const estado = { semConexao: options.semConexao ?? false };
  const platform = {
    uploads: [] as Array<{ ok(): void; fail(codigo: number): void; pedido: unknown }>,
    /** What the upload facility throws when it cannot be set up, if anything. */
    lanca: undefined as Error | undefined,
    /** The developer log. */
    logs: [] as string[],
  };
  const webservice = new Webservice({
    settings: { serverBase: 'http://servidor.test/api/', serverBaseTest: 'http://teste.local/api/' },
    globals: { G_BASE_TESTE: options.baseTeste ?? false },
    estado,
    avisos: {
      showError: (mensagem) => void avisos.push({ tipo: 'erro', mensagem }),
      avisaAte: (mensagem) => {
        const aviso: Aviso = { tipo: 'espera', mensagem, fechado: false };
        avisos.push(aviso);
        return () => {
          aviso.fechado = true;
        };
      },
    },
    platform: {
      upload: (pedido, ok, fail) => {
        if (platform.lanca) throw platform.lanca;
        platform.uploads.push({ pedido, ok, fail });
      },
      log: (texto) => void platform.logs.push(texto),
    },
    fetcher: server.fetch,
  });
  const erros = (): string[] => avisos.filter((a) => a.tipo === 'erro').map((a) => a.mensagem);
  return { webservice, server, store, armazenamento, avisos, erros, estado, platform };
}

/** The gateway with a subsystem's calls made over it and its store, as the subsystem's package does. */
export function gatewayCom<O>(
  faz: (webservice: Webservice, armazenamento: Armazenamento) => O,
  options: Parameters<typeof gateway>[0] = {},
) {
  const g = gateway(options);
  return { ...g, ops: faz(g.webservice, g.armazenamento) };
}
