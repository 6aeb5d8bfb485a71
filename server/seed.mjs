/*
 * Holds fixed lists of a city's services, user types, neighbourhoods and street names, and builds
 * from them a made-up catalogue of streets, transport lines, itineraries and vehicles. The random
 * values come from one generator started with a constant seed, drawn first for the streets, then
 * for the itineraries, then for the number plates, while the lines are worked out from their index
 * alone. Streets have to exist before the itineraries, which pick among them and write the line's
 * code back into the streets it passes. Adding, removing or moving a draw therefore shifts the
 * values drawn after it.
 */
import { seeded } from './random.mjs';

/**
 * Streets are scattered around this point and the neighbouring towns are placed relative to it, so
 * moving it moves them together.
 */
export const CENTRO = { lat: -26.9194, lng: -49.0661 };
/** Half-size, in degrees, of the box that counts as Varena. */
export const RAIO_VARENA = 0.045;

/**
 * Pairs of code and label. The second element of a row in SERVICOS is one of these codes, so
 * renaming a code means changing its services too.
 */
export const CATEGORIAS = [
  ['zelart', 'Fiscalização'],
  ['ilumina', 'Iluminação Pública'],
  ['limp', 'Limpeza Urbana'],
  ['cons', 'Tapa-Buraco'],
  ['transi', 'Trânsito'],
  ['transp', 'Transporte Público'],
];

// [id, category, description, group or null]
export const SERVICOS = [
  ['101', 'ilumina', 'Lâmpada apagada à noite', 'Iluminação'],
  ['102', 'ilumina', 'Lâmpada acesa durante o dia', 'Iluminação'],
  ['103', 'ilumina', 'Poste danificado(risco de queda)', 'Iluminação'],
  ['104', 'ilumina', 'Fiação exposta', 'Iluminação'],
  ['105', 'ilumina', 'Instalação de nova luminária', null],
  ['201', 'limp', 'Varrição de rua', 'Limpeza'],
  ['202', 'limp', 'Capina e roçada', 'Limpeza'],
  ['203', 'limp', 'Limpeza de boca de lobo', 'Limpeza'],
  ['204', 'limp', 'Recolhimento de animal morto', 'Limpeza'],
  ['205', 'limp', 'Alô Nivora - Entulho', 'NVR'],
  ['206', 'limp', 'Alô Nivora - Móveis velhos', 'NVR'],
  ['207', 'limp', 'Alô Nivora - Galhos e podas', 'Alô Nivora'],
  ['208', 'limp', 'Descartar Lixo em Locais Inadequados', null],
  ['209', 'limp', 'Coleta de lixo não realizada(residencial)', null],
  ['245', 'limp', 'Terreno baldio com lixo', null],
  ['301', 'cons', 'Buraco na via', null],
  ['302', 'cons', 'Afundamento de asfalto', null],
  ['303', 'cons', 'Calçada danificada', null],
  ['304', 'cons', 'Tampa de bueiro quebrada', null],
  ['305', 'cons', 'Pavimentação de rua sem asfalto', null],
  ['401', 'transi', 'Semáforo apagado', null],
  ['402', 'transi', 'Semáforo com defeito(piscando)', null],
  ['403', 'transi', 'Placa de sinalização danificada', null],
  ['404', 'transi', 'Faixa de pedestre apagada', null],
  ['405', 'transi', 'Veículo estacionado em local proibido', null],
  ['406', 'transi', 'Pedido de lombada', null],
  ['501', 'transp', 'Ônibus atrasado', 'Ônibus'],
  ['502', 'transp', 'Ônibus não parou no ponto', 'Ônibus'],
  ['503', 'transp', 'Motorista dirigindo de forma perigosa', 'Ônibus'],
  ['504', 'transp', 'Ônibus lotado', 'Onibus'],
  ['505', 'transp', 'Van sem identificação', 'Transporte Complementar'],
  ['506', 'transp', 'Van cobrando tarifa irregular', 'Transporte Complementar'],
  ['507', 'transp', 'Taxista recusou corrida', 'Taxi'],
  ['508', 'transp', 'Taxímetro adulterado', 'Táxi'],
  ['509', 'transp', 'Mototaxista sem capacete para passageiro', 'Moto Taxi'],
  ['510', 'transp', 'Mototaxista sem colete', 'Moto Taxi'],
  ['511', 'transp', 'Terminal sujo', 'Terminal de Onibus'],
  ['512', 'transp', 'Banheiro do terminal fechado', 'Terminal de Onibus'],
  ['513', 'transp', 'Sugestão de nova linha', null],
  ['601', 'zelart', 'Comércio funcionando fora do horário', null],
  ['602', 'zelart', 'Poluição sonora de estabelecimento', null],
  ['603', 'zelart', 'Obra sem alvará', null],
  ['604', 'zelart', 'Ocupação irregular de calçada', null],
  ['605', 'zelart', 'Venda de alimentos sem licença sanitária', null],
];

/**
 * Each row is id, short code and label.
 */
export const TIPOS_USUARIOS = [
  ['1', 'COM', 'Comum'],
  ['2', 'EST', 'Estudante'],
  ['3', 'IDO', 'Idoso'],
  ['4', 'PCD', 'Pessoa com deficiência'],
  ['5', 'VT', 'Vale-transporte'],
  ['6', 'PRO', 'Professor'],
];

/**
 * Position matters: the index sets a neighbourhood's postal code prefix and which lines end there,
 * so inserting or reordering names changes both.
 */
export const BAIRROS = [
  'Centro',
  'Vila Esperança',
  'Jardim das Acácias',
  'Morro do Sino',
  'Alto da Serra',
  'Bela Vista',
  'Campo Alegre',
  'Vila Operária',
  'São Cristóvão',
  'Ribeirão Claro',
  'Santa Luzia',
  'Parque das Águas',
  'Nova Varena',
  'Jardim Primavera',
  'Capão Verde',
  'Boa Esperança',
  'Morada do Sol',
  'Três Pontes',
  'Colina Azul',
  'Lagoa Seca',
];

/**
 * Listing "Rua" three times gives it three of the seven slots to pick from, so it comes up more
 * often than the other kinds.
 */
export const TIPOS_VIA = ['Rua', 'Rua', 'Rua', 'Avenida', 'Travessa', 'Alameda', 'Servidão'];
/**
 * Joined to a street type with just a space, so names that need a preposition carry their own, as
 * in "Rua das Palmeiras".
 */
export const NOMES = [
  'XV de Novembro',
  'Sete de Setembro',
  'Amazonas',
  'das Palmeiras',
  'dos Imigrantes',
  'São Paulo',
  'Brasil',
  'Bahia',
  'Goiás',
  'Paraná',
  'Pernambuco',
  'Santa Catarina',
  'Rio Grande do Sul',
  'Monteiro Lobato',
  'Olavo Bilac',
  'Euclides da Cunha',
  'José de Alencar',
  'Duque de Caxias',
  'Presidente Castelo Branco',
  'Oswaldo Cruz',
  'Cândido Portinari',
  'Vital Brazil',
  'João Pessoa',
  'Almirante Barroso',
  'General Osório',
  'Marechal Deodoro',
  'Floriano Peixoto',
  'Tiradentes',
  'Dom Pedro II',
  'Princesa Isabel',
  'Padre Anchieta',
  'Santos Dumont',
  'Rui Barbosa',
  'Castro Alves',
  'Machado de Assis',
  'Cecília Meireles',
  'Carlos Gomes',
  'Villa-Lobos',
  'das Orquídeas',
  'dos Ipês',
  'das Acácias',
  'dos Jacarandás',
  'das Hortênsias',
  'das Violetas',
  'Beira-Rio',
  'da Glória',
  'Conceição',
  'São José',
  'Santo Antônio',
  'São Francisco',
  'Nossa Senhora Aparecida',
  'Getúlio Vargas',
  'Joaquim Nabuco',
  'Barão do Rio Branco',
  'Visconde de Mauá',
  'Frei Caneca',
  'Ana Néri',
  'Maria Quitéria',
  'Anita Garibaldi',
  'Chiquinha Gonzaga',
];

const LUGARES_LINHA = [
  'Terminal Central',
  'Terminal Norte',
  'Terminal Sul',
  'Terminal Leste',
  'Terminal Oeste',
  'Hospital Municipal',
  'Prefeitura',
  'Rodoviária',
  'Universidade',
  'Parque da Cidade',
];

/** @param {number} i */
function cepDoBairro(i) {
  // Steps of seven give each neighbourhood its own five-digit prefix: index 3 gives 89031, and the
  // last index, 19, gives 89143.
  return 89010 + i * 7;
}

/** Generates the streets, lines, itineraries and vehicles of the seed. */
export function geraCatalogos() {
  const r = seeded(20261223);
  /** @type {{ nome: string, bairro: string, cep: string, lat: number, lng: number, linhas: string[] }[]} */
  const logradouros = [];
  // Holds the final names, with any neighbourhood suffix, since those are what must stay unique.
  const vistos = new Set();
  // Counts accepted streets, not attempts. Five distinct street types and 60 names make only 300
  // plain names, so reaching 320 depends on the neighbourhood suffix below.
  while (logradouros.length < 320) {
    const bairroIdx = r.int(0, BAIRROS.length - 1);
    const bairro = /** @type {string} */ (BAIRROS[bairroIdx]);
    let nome = `${r.pick(TIPOS_VIA)} ${r.pick(NOMES)}`;
    // A street name names one street: a repeated name is told apart by its neighbourhood.
    if (vistos.has(nome)) nome = `${nome} - ${bairro}`;
    // The suffixed name can be taken as well, when the same street came up before in the same
    // neighbourhood; the attempt is dropped and everything is drawn afresh.
    if (vistos.has(nome)) continue;
    vistos.add(nome);
    const ang = r.next() * Math.PI * 2;
    // The square root spreads points evenly over the disc's area; without it they would crowd the
    // centre. The largest distance is 0.045 * 0.95 = 0.04275 degrees, which keeps streets inside
    // the Varena box.
    const dist = Math.sqrt(r.next()) * RAIO_VARENA * 0.95;
    logradouros.push({
      nome,
      bairro,
      cep: `${cepDoBairro(bairroIdx)}-${String(r.int(0, 999)).padStart(3, '0')}`,
      lat: +(CENTRO.lat + Math.sin(ang) * dist).toFixed(6),
      lng: +(CENTRO.lng + Math.cos(ang) * dist).toFixed(6),
      linhas: [],
    });
  }

  const linhas = [];
  for (let i = 0; i < 64; i++) {
    // The first eight codes are 01A to 08H. From index 8 on they are numbers in steps of three,
    // padded to three digits: 8 gives 034 and 63 gives 199, so no code repeats.
    const codigo = i < 8 ? `0${i + 1}${'ABCDEFGH'[i]}` : String(10 + i * 3).padStart(3, '0');
    // The extra floor term moves the pairing on by one place per round of neighbourhoods. As 20
    // neighbourhoods are a multiple of 10 places, Centro would otherwise get the same origin each
    // time; instead it gets Terminal Central at index 0 and Terminal Norte at index 20.
    const origem = /** @type {string} */ (
      LUGARES_LINHA[(Math.floor(i / BAIRROS.length) + i) % LUGARES_LINHA.length]
    );
    const bairro = /** @type {string} */ (BAIRROS[i % BAIRROS.length]);
    linhas.push({ codigo, nome: `${bairro} / ${origem}`, origem, bairro });
  }

  /** @type {{ linha: string, sentido: 'IDA' | 'VOLTA', seq: number, lugar: string }[]} */
  const itinerarios = [];
  for (const linha of linhas) {
    const n = r.int(8, 16);
    /** @type {typeof logradouros} */
    const ida = [];
    for (let k = 0; k < n; k++) {
      const l = r.pick(logradouros);
      // A street drawn twice is skipped and not replaced, so a line may pass fewer than n streets.
      if (ida.includes(l)) continue;
      ida.push(l);
    }
    // These are the same objects as in logradouros, so the returned streets list the lines that
    // pass them.
    for (const l of ida) if (!l.linhas.includes(linha.codigo)) l.linhas.push(linha.codigo);
    // A trip runs from the line's terminal through its streets to the end of the line in the neighbourhood.
    const paradas = [linha.origem, ...ida.map((l) => l.nome), `Ponto final ${linha.bairro}`];
    paradas.forEach((lugar, k) => {
      itinerarios.push({ linha: linha.codigo, sentido: 'IDA', seq: k + 1, lugar });
    });
    // Copied first because reverse works in place. Numbering restarts at 1, so with eight streets
    // the final stop is 10 on the way out and 1 on the way back.
    [...paradas].reverse().forEach((lugar, k) => {
      itinerarios.push({ linha: linha.codigo, sentido: 'VOLTA', seq: k + 1, lugar });
    });
  }

  const veiculos = [];
  const letras = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  for (let i = 0; i < 120; i++) {
    const letra = () => letras.charAt(r.int(0, 25));
    const placa = letra() + letra() + letra() + String(r.int(1000, 9999));
    // The id and prefixo follow from the index and are unique (7000 to 7119, and 10000 upwards in
    // steps of 17); the plate is drawn at random.
    veiculos.push({ id: String(7000 + i), placa, prefixo: String(10000 + i * 17) });
  }
  // The neighbourhoods are returned as the exported array itself, so a caller that changes it
  // changes BAIRROS.
  return { logradouros, linhas, itinerarios, veiculos, bairros: BAIRROS };
}

/**
 * Each lies 0.12 degrees from the centre along one axis, well past the 0.045 half-size of Varena's
 * box.
 */
export const MUNICIPIOS_VIZINHOS = [
  { nome: 'Lorvale', lat: CENTRO.lat + 0.12, lng: CENTRO.lng },
  { nome: 'Pedra Alta', lat: CENTRO.lat - 0.12, lng: CENTRO.lng },
  { nome: 'Gaspardo', lat: CENTRO.lat, lng: CENTRO.lng + 0.12 },
  { nome: 'Indaiá do Sul', lat: CENTRO.lat, lng: CENTRO.lng - 0.12 },
];
