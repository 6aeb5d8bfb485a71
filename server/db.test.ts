import { afterEach, describe, expect, it } from 'vitest';
import { abreBanco, agora, mudaStatus } from './db.mjs';

const db = abreBanco(':memory:');
afterEach(() => {
  db.exec('DELETE FROM historico; DELETE FROM incidentes;');
});

function arquiva(protocolo: string, atualizadoEm: string): void {
  db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status, atualizado_em, endereco,
    lat_long, cep, descricao, detalhes, criado_em) VALUES (?, '1', 'limp', '201', 'Aberto', ?, '', '', '', '', '{}', ?)`).run(
    protocolo,
    atualizadoEm,
    atualizadoEm,
  );
}

const atualizadoEm = (p: string) =>
  (db.prepare('SELECT atualizado_em FROM incidentes WHERE protocolo = ?').get(p) as { atualizado_em: string })
    .atualizado_em;

describe('status changes', () => {
  it('every change within one second still gets a later last-update time', () => {
    arquiva('1', agora());
    const tempos = [atualizadoEm('1')];
    for (const status of ['Em atendimento', 'Encaminhado', 'Concluído']) {
      expect(mudaStatus(db, '1', status)).toBe(true);
      tempos.push(atualizadoEm('1'));
    }
    expect(new Set(tempos).size).toBe(4);
    expect([...tempos].sort()).toEqual(tempos);
    expect(tempos.every((t) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(t))).toBe(true);
  });

  it('an older last update moves to now; an unknown protocol changes nothing', () => {
    arquiva('2', '2020-01-01T00:00:00Z');
    const antes = agora();
    mudaStatus(db, '2', 'Em atendimento');
    expect(atualizadoEm('2') >= antes).toBe(true);
    expect(mudaStatus(db, '3', 'x')).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM historico').get()).toEqual({ n: 1 });
  });
});
