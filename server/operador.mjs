// Operator command for demos: moves a protocol to a new status, changes the data version, sets the broadcast.

import { readConfigOrStop } from './config.mjs';
import { abreBanco, gravaConfig, leConfig, mudaStatus } from './db.mjs';

const USO = `uso:
  npm run operador -- status <protocolo> "<novo status>"
  npm run operador -- versao <nova versão>
  npm run operador -- broadcast "<mensagem>" [--desabilita]
  npm run operador -- broadcast --limpa
  npm run operador -- mostra`;

/**
 * The first two argv entries are the node binary and the script path, so `status 123 "Em
 * andamento"` gives cmd = status, primeiro = 123 and segundo = Em andamento.
 */
const [cmd, ...args] = process.argv.slice(2);
const [primeiro = '', segundo = ''] = args;
const db = abreBanco(readConfigOrStop().dbFile);
/**
 * Exit code: 0 when done, 1 when the protocol is not found, 2 for wrong usage, which also prints
 * USO after the switch.
 */
let codigo = 0;
switch (cmd) {
  case 'status':
    if (args.length !== 2) codigo = 2;
    else if (!mudaStatus(db, primeiro, segundo)) {
      console.error(`protocolo ${primeiro} não encontrado`);
      codigo = 1;
    } else console.log(`protocolo ${primeiro}: ${segundo}`);
    break;
  case 'versao':
    if (args.length !== 1) codigo = 2;
    else {
      gravaConfig(db, 'versao', primeiro);
      console.log(`versão dos dados: ${primeiro}`);
    }
    break;
  case 'broadcast':
    // Clearing writes both keys, so an earlier disabled flag does not outlive its message.
    if (primeiro === '--limpa') {
      gravaConfig(db, 'broadcast_msg', '');
      gravaConfig(db, 'broadcast_disable', 'false');
      console.log('broadcast limpo');
    } else if (args.length >= 1) {
      gravaConfig(db, 'broadcast_msg', primeiro);
      // The flag is written with every message: a broadcast sent without `--desabilita` sets it
      // back to 'false', whatever the previous one had.
      gravaConfig(db, 'broadcast_disable', args.includes('--desabilita') ? 'true' : 'false');
      console.log('broadcast gravado');
    } else codigo = 2;
    break;
  case 'mostra': {
    for (const k of ['versao', 'broadcast_msg', 'broadcast_disable']) console.log(`${k}: ${leConfig(db, k)}`);
    // Descending rowid puts the latest inserted incidents first, not the latest updated ones.
    const ultimos = /** @type {{ protocolo: string, status: string, atualizado_em: string }[]} */ (
      db.prepare('SELECT protocolo, status, atualizado_em FROM incidentes ORDER BY rowid DESC LIMIT 10').all()
    );
    for (const p of ultimos) {
      console.log(`${p.protocolo}  ${p.status}  ${p.atualizado_em}`);
    }
    if (ultimos.length === 0) console.log('nenhum protocolo ainda: registre uma ocorrência pelo aplicativo');
    break;
  }
  default:
    codigo = 2;
}
if (codigo === 2) console.error(USO);
// process.exit ends the process at once, so the database has to be closed before it.
db.close();
process.exit(codigo);
