import type { PartesRua } from '../information/rua-digitada';
import { marcaAguardando } from '../shell/dom';
import { Latest } from '../shell/latest';
import { type ConferenciaDeps, confereMunicipio, type DestinoLugar, fixaLugar } from './aceite';
import type { EscolhaFeita } from './escolha';
import type { BuscaEndereco } from './geocoder';

export const MSG_NENHUM = 'Nenhum endereço encontrado. Verifique a rua e o número, ou use o mapa.';
export const MSG_SEM_RUA = 'Informe a rua.';
export const MSG_FALHA_BUSCA = 'Não foi possível buscar o endereço. Verifique a sua conexão e tente de novo.';
export const MSG_BUSCANDO = 'Buscando endereços…';

export function msgEncontrados(n: number): string {
  return n === 1 ? '1 endereço encontrado.' : `${n} endereços encontrados.`;
}

export function msgSelecionado(curto: string): string {
  return `Endereço selecionado: ${curto}`;
}

/** The street field and its suggestion list, which the street catalogue fills. */
export const CAMPO_RUA = 'ruaDigitada';
export const LISTA_RUA = 'sugestoesRuaDigitada';

const MARCACAO = `<form class="form-digitado" novalidate aria-label="Endereço digitado">
    <div class="campo-digitado">
      <label for="${CAMPO_RUA}">Rua</label>
      <input id="${CAMPO_RUA}" type="text" autocomplete="off" autocapitalize="words" enterkeyhint="next">
      <div id="${LISTA_RUA}"></div>
    </div>
    <div class="campo-digitado">
      <label for="numeroDigitado">Número</label>
      <input id="numeroDigitado" type="text" inputmode="numeric" autocomplete="off" enterkeyhint="search">
    </div>
    <button type="submit" class="botao-buscar">Buscar</button>
    <p class="estado-digitado" role="status"></p>
    <ul class="resultados-digitado" aria-label="Endereços encontrados"></ul>
  </form>
  <p class="visualmente-oculto" role="status" data-anuncio></p>`;

export interface DigitacaoDeps extends DestinoLugar, ConferenciaDeps {
  doc: Document;
  /** The forward lookup, or undefined when it cannot be made (no maps key). */
  busca: BuscaEndereco | undefined;
  /** Wires the street field's suggestions, once the field is on the page. */
  ligaRua(partes: PartesRua): void;
}

interface Partes {
  form: HTMLFormElement;
  rua: HTMLInputElement;
  /** The street's suggestions. */
  sugestoes: HTMLElement;
  numero: HTMLInputElement;
  buscar: HTMLButtonElement;
  estado: HTMLElement;
  resultados: HTMLElement;
  anuncio: HTMLElement;
}

/**
 * An address typed instead of dragging the marker, for citizens the map leaves behind: the street and
 * number are looked up forwards and the place chosen from the results is set as the map sets it.
 */
export class DigitacaoEndereco {
  private partes?: Partes;
  /** A reply to an earlier search, or to fields changed since, is dropped. */
  private readonly consultas = new Latest();
  private buscando = false;

  constructor(private readonly d: DigitacaoDeps) {}

  get estaAberta(): boolean {
    return this.partes !== undefined && !this.partes.form.hidden;
  }

  /** The "Digitar o endereço" button: opens the form, or closes it when open. */
  alterna(): void {
    if (this.estaAberta) this.fecha();
    else this.abre();
  }

  abre(): void {
    const p = this.obtemPartes();
    if (!p) return;
    p.form.hidden = false;
    p.anuncio.textContent = '';
    this.botoes(true);
    p.rua.focus();
  }

  /** A search under way is forgotten: its answer comes stale, and its results go. */
  private esquece(): void {
    this.consultas.next();
    this.aguardando(false);
    this.mostra('', []);
  }

  /** Closes the form; a search under way is forgotten. True when it was open. */
  fecha(): boolean {
    const p = this.partes;
    if (!p || p.form.hidden) return false;
    this.esquece();
    p.form.hidden = true;
    this.botoes(false);
    this.d.doc.querySelector<HTMLElement>('[data-digita-endereco]')?.focus();
    return true;
  }

  private botoes(aberto: boolean): void {
    for (const b of this.d.doc.querySelectorAll('[data-digita-endereco]'))
      b.setAttribute('aria-expanded', String(aberto));
  }

  /** "Buscar": one search at a time. */
  buscaEndereco(): void {
    const p = this.partes;
    if (!p || this.buscando) return;
    const rua = p.rua.value.trim();
    const numero = p.numero.value.trim();
    if (rua === '') {
      this.mostra(MSG_SEM_RUA, []);
      p.rua.focus();
      return;
    }
    const busca = this.d.busca;
    if (!busca) {
      this.mostra(MSG_FALHA_BUSCA, []);
      return;
    }
    const consulta = this.consultas.next();
    this.aguardando(true);
    this.mostra(MSG_BUSCANDO, []);
    void busca(numero === '' ? rua : `${rua}, ${numero}`).then((r) => {
      if (!this.consultas.isLatest(consulta)) return;
      this.aguardando(false);
      if (r.status === 'OK' && r.escolhas.length > 0)
        this.mostra(msgEncontrados(r.escolhas.length), r.escolhas);
      else if (r.status === 'OK' || r.status === 'ZERO_RESULTS') this.mostra(MSG_NENHUM, []);
      else this.mostra(MSG_FALHA_BUSCA, []);
    });
  }

  private aguardando(sim: boolean): void {
    this.buscando = sim;
    const b = this.partes?.buscar;
    if (b) marcaAguardando(b, sim);
  }

  private mostra(estado: string, escolhas: readonly EscolhaFeita[]): void {
    const p = this.partes;
    if (!p) return;
    p.estado.textContent = estado;
    const itens = escolhas.map((e) => {
      const li = this.d.doc.createElement('li');
      const b = this.d.doc.createElement('button');
      b.type = 'button';
      b.className = 'resultado-digitado';
      b.textContent = e.Gendereco ?? '';
      b.addEventListener('click', () => this.escolhe(e));
      li.append(b);
      return li;
    });
    p.resultados.replaceChildren(...itens);
  }

  /** A result chosen: the same check and the same writing as accepting on the map. */
  private escolhe(e: EscolhaFeita): void {
    confereMunicipio(
      this.d,
      e,
      () => {
        const { curto } = fixaLugar(this.d, e);
        this.fecha();
        if (this.partes) this.partes.anuncio.textContent = msgSelecionado(curto);
      },
      () => this.fecha(),
    );
  }

  private obtemPartes(): Partes | undefined {
    if (this.partes) return this.partes;
    const lugar = this.d.doc.getElementById('enderecoDigitado');
    if (!lugar) return undefined;
    lugar.innerHTML = MARCACAO;
    const form = lugar.querySelector('form')!;
    const parte = <T extends HTMLElement>(seletor: string): T => lugar.querySelector<T>(seletor)!;
    const p: Partes = {
      form,
      rua: parte(`#${CAMPO_RUA}`),
      sugestoes: parte(`#${LISTA_RUA}`),
      numero: parte('#numeroDigitado'),
      buscar: parte('.botao-buscar'),
      estado: parte('.estado-digitado'),
      resultados: parte('.resultados-digitado'),
      anuncio: parte('[data-anuncio]'),
    };
    form.hidden = true;
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      this.buscaEndereco();
    });
    // What the results answered is no longer what the fields say.
    for (const campo of [p.rua, p.numero])
      campo.addEventListener('input', () => {
        if (this.buscando) this.esquece();
      });
    this.partes = p;
    this.d.ligaRua({ campo: p.rua, lista: p.sugestoes, numero: p.numero });
    return p;
  }
}
