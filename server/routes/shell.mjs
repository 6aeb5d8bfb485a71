import { leConfig } from '../db.mjs';
import { texto } from './operation.mjs';

/**
 * The operations the app's shell runs itself: the data version after moves, the broadcast at start.
 * @param {import('./operation.mjs').Operacao} operacao
 * @param {import('../db.mjs').Banco} db
 */
export function shellRoutes(operacao, db) {
  operacao('returnVersionWS', () => ({ versao: leConfig(db, 'versao') }));

  operacao('broadCast', (q) => {
    texto(q, 'v', { max: 20 });
    return { msg: leConfig(db, 'broadcast_msg'), disable: leConfig(db, 'broadcast_disable') };
  });
}
