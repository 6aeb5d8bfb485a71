import { incidentRoutes } from './routes/incident.mjs';
import { informationRoutes } from './routes/information.mjs';
import { operations } from './routes/operation.mjs';
import { protocolRoutes } from './routes/protocols.mjs';
import { registrationRoutes } from './routes/registration.mjs';
import { shellRoutes } from './routes/shell.mjs';

export { BASE } from './routes/operation.mjs';

/**
 * The GET operations of the gateway's path table, under BASE, one module per subsystem of the app.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./db.mjs').Banco} db
 */
export function rotasApi(app, db) {
  const operacao = operations(app);
  registrationRoutes(operacao, db);
  incidentRoutes(operacao, db);
  protocolRoutes(operacao, db);
  informationRoutes(operacao, db);
  shellRoutes(operacao, db);
}
