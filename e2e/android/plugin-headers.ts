import fs from 'node:fs';
import path from 'node:path';

/** A method as the Android shell announces it to the page: its return kind, none for "none". */
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ANDROID = path.resolve('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
/** The plugins every bridge registers before the app's own (Bridge.registerAllPlugins). */
const CORE = ['plugin/CapacitorCookies.java', 'plugin/WebView.java', 'plugin/CapacitorHttp.java'];

const RETORNOS: Record<string, MethodHeader['rtype'] | 'none'> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** The text between the parenthesis at `inicio` and its match. */
function entreParenteses(texto: string, inicio: number): string {
  let fundo = 0;
  for (let i = inicio; i < texto.length; i++) {
    if (texto[i] === '(') fundo++;
    else if (texto[i] === ')' && --fundo === 0) return texto.slice(inicio + 1, i);
  }
  return '';
}

/**
 * The public methods marked @PluginMethod in one Java or Kotlin source, with their return kinds:
 * what the shell's reflection (Class.getMethods) finds.
 */
function metodos(fonte: string): MethodHeader[] {
  const achados: MethodHeader[] = [];
  const anotacao = /@PluginMethod\b(\s*\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?/g;
  const declaracao =
    /\b(?:(public|private|protected|internal)\s+)?(?:(?:override|open|final|static|synchronized)\s+)*(?:fun|void)\s+(\w+)\s*\(/g;
  for (let m = anotacao.exec(fonte); m; m = anotacao.exec(fonte)) {
    declaracao.lastIndex = m.index + m[0].length;
    const d = declaracao.exec(fonte);
    if (!d) continue;
    const kotlin = /\bfun\s/.test(d[0]);
    // Kotlin members are public unless marked; Java ones only when marked public.
    const publico = kotlin ? d[1] === undefined || d[1] === 'public' : d[1] === 'public';
    if (!publico) continue;
    const tipo = RETORNOS[m[2] ?? 'RETURN_PROMISE'];
    if (tipo === undefined) throw new Error(`unknown return type ${m[2]}`);
    achados.push(tipo === 'none' ? { name: d[2]! } : { name: d[2]!, rtype: tipo });
  }
  return achados;
}

/** One plugin class: its id (the annotation's name, else the class's) and its methods, inherited ones too. */
function plugin(fonte: string, herdados: MethodHeader[]): PluginHeader {
  const marca = fonte.indexOf('@CapacitorPlugin');
  const resto = fonte.slice(marca + '@CapacitorPlugin'.length);
  const argumentos = /^\s*\(/.test(resto) ? entreParenteses(resto, resto.indexOf('(')) : '';
  const nome = /(?:^|[\s,(])name\s*=\s*"([^"]+)"/.exec(argumentos)?.[1] ?? /\bclass\s+(\w+)/.exec(resto)?.[1];
  if (!nome) throw new Error('a @CapacitorPlugin class without a name');
  const proprios = new Map(metodos(fonte).map((m) => [m.name, m]));
  const todos = new Map(herdados.map((m) => [m.name, m]));
  for (const [n, m] of proprios) todos.set(n, m);
  return { name: nome, methods: [...todos.values()] };
}

function fontes(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(java|kt)$/.test(f))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .filter((t) => t.includes('@CapacitorPlugin'));
}

/**
 * The plugin headers the Android shell puts on the page: its own plugins, then those the sync finds
 * among the app's dependencies (a package that names an Android source folder), each read from its
 * installed sources, so a renamed method shows here as it would on the phone.
 */
export function pluginHeaders(raiz = process.cwd()): PluginHeader[] {
  const herdados = metodos(fs.readFileSync(path.join(ANDROID, 'Plugin.java'), 'utf8'));
  const nucleo = CORE.map((f) => plugin(fs.readFileSync(path.join(ANDROID, f), 'utf8'), herdados));
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(raiz, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const doApp = Object.keys(dependencies).flatMap((pkg) => {
    const dir = path.join(raiz, 'node_modules', pkg);
    const meta = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = meta.capacitor?.android?.src;
    return src ? fontes(path.join(dir, src)).map((f) => plugin(f, herdados)) : [];
  });
  return [...nucleo, ...doApp];
}

/** The page script the shell writes for its plugins (JSExport.getPluginJS), headers included. */
export function pluginJs(headers: PluginHeader[]): string {
  const linhas = ['// Begin: Capacitor Plugin JS'];
  for (const p of headers) {
    linhas.push(
      '(function(w) {\n' +
        'var a = (w.Capacitor = w.Capacitor || {});\n' +
        'var p = (a.Plugins = a.Plugins || {});\n' +
        `var t = (p['${p.name}'] = {});\n` +
        't.addListener = function(eventName, callback) {\n' +
        `  return w.Capacitor.addListener('${p.name}', eventName, callback);\n` +
        '}',
    );
    for (const m of p.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      const args = m.rtype === 'callback' ? '_options, _callback' : '_options';
      const chamada = m.rtype === 'promise' ? 'nativePromise' : 'nativeCallback';
      linhas.push(
        `t['${m.name}'] = function(${args}) {\n` +
          `return w.Capacitor.${chamada}('${p.name}', '${m.name}', ${args})\n}`,
      );
    }
    linhas.push('})(window);\n');
  }
  return `${linhas.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
