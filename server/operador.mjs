// Operator command for demos: moves a protocol to a new status, changes the data version, sets the broadcast.

import { readConfig } from './config.mjs';
import { abreBanco, gravaConfig, leConfig, mudaStatus } from './db.mjs';

const USO = `uso:
  npm run operador -- status <protocolo> "<novo status>"
  npm run operador -- versao <nova versão>
  npm run operador -- broadcast "<mensagem>" [--desabilita]
  npm run operador -- broadcast --limpa
  npm run operador -- mostra`;

const [cmd, ...args] = process.argv.slice(2);
const db = abreBanco(readConfig().dbFile);
let codigo = 0;
switch (cmd) {
  case 'status':
    if (args.length !== 2) codigo = 2;
    else if (!mudaStatus(db, args[0], args[1])) {
      console.error(`protocolo ${args[0]} não encontrado`);
      codigo = 1;
    } else console.log(`protocolo ${args[0]}: ${args[1]}`);
    break;
  case 'versao':
    if (args.length !== 1) codigo = 2;
    else {
      gravaConfig(db, 'versao', args[0]);
      console.log(`versão dos dados: ${args[0]}`);
    }
    break;
  case 'broadcast':
    if (args[0] === '--limpa') {
      gravaConfig(db, 'broadcast_msg', '');
      gravaConfig(db, 'broadcast_disable', 'false');
      console.log('broadcast limpo');
    } else if (args.length >= 1) {
      gravaConfig(db, 'broadcast_msg', args[0]);
      gravaConfig(db, 'broadcast_disable', args.includes('--desabilita') ? 'true' : 'false');
      console.log('broadcast gravado');
    } else codigo = 2;
    break;
  case 'mostra':
    for (const k of ['versao', 'broadcast_msg', 'broadcast_disable']) console.log(`${k}: ${leConfig(db, k)}`);
    for (const p of db
      .prepare('SELECT protocolo, status, atualizado_em FROM incidentes ORDER BY protocolo DESC LIMIT 10')
      .all()) {
      console.log(`${p.protocolo}  ${p.status}  ${p.atualizado_em}`);
    }
    break;
  default:
    codigo = 2;
}
if (codigo === 2) console.error(USO);
db.close();
process.exit(codigo);
