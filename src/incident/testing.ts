/*
 * Stands up a jsdom page that holds just the incident form's section and wires the real record,
 * form and camera objects to it. A fake platform, spied catalogue calls and a plain array of
 * notices take the place of their other surroundings. The three objects form a circle: clearing
 * the record empties the form and tells the camera, while the form and the camera both hold the
 * record. Callers get every piece back, so a test can act on one and look at another.
 */
import { JSDOM, VirtualConsole } from 'jsdom';
import { vi } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { CameraCelular } from './camera';
import { FormularioIncidente } from './formulario';
import { Incidente } from './incidente';
import { marcacaoFormulario } from './marcacao';
import { MidiasEmUso } from './midias';

/** The incident form alone on a page: the record, the form and the photo section, with fakes behind. */
export function formularioSo() {
  const dom = new JSDOM(
    `<!doctype html><body><main id="telas"><section id="incidente" class="pagina"></section></main></body>`,
    { url: 'http://localhost/', virtualConsole: new VirtualConsole() },
  );
  const win = dom.window as unknown as Window;
  const doc = win.document;
  doc.getElementById('incidente')!.innerHTML = String(marcacaoFormulario);
  const platform = new FakePlatform();
  const avisos: Array<{ tipo: 'erro' | 'aviso'; mensagem: string }> = [];
  const catalogos = { inicializaLinhasOnibus: vi.fn(), checaLogradouros: vi.fn() };
  const incidente: Incidente = new Incidente({
    formulario: {
      // These callbacks name constants declared further down. That works because the names are
      // looked up when a callback runs, so nothing may clear the record before the form and the
      // camera exist.
      limpa: () => {
        formularioIncidente.limpa();
        camera.registroLimpo();
      },
      mostraLugar: (curto) => formularioIncidente.mostraLugar(curto),
    },
    catalogos,
  });
  const camera = new CameraCelular({
    doc,
    platform,
    avisos: {
      showError: (mensagem) => void avisos.push({ tipo: 'erro', mensagem }),
      notifica: (mensagem) => void avisos.push({ tipo: 'aviso', mensagem }),
    },
    incidente,
    midias: new MidiasEmUso((endereco) => platform.release(endereco)),
  });
  const formularioIncidente: FormularioIncidente = new FormularioIncidente({
    doc,
    incidente,
    ocultaOpcoesFoto: () => camera.ocultaOpcoesFoto(),
  });
  formularioIncidente.liga();
  camera.liga();
  camera.initialize();
  // Narrows the shared notice list to one kind at the time of the call, keeping the order in which
  // the messages were shown.
  const de = (tipo: 'erro' | 'aviso'): string[] =>
    avisos.filter((a) => a.tipo === tipo).map((a) => a.mensagem);
  return { doc, win, platform, avisos, de, catalogos, incidente, formularioIncidente, camera };
}
