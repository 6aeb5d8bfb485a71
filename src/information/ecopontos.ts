/** The city's administrative regions, in the order the screens list them. */
export const REGIONAIS = ['Centro', 'I', 'II', 'III', 'IV', 'V', 'VI'] as const;

/**
 * Derived from the tuple, whose `as const` keeps the names as literals. A region added to
 * REGIONAIS widens this union, and the `satisfies Record<Regional, …>` on ECOPONTOS then fails to
 * compile until that region has its own key there.
 */
export type Regional = (typeof REGIONAIS)[number];

/**
 * Narrows free text to a region by exact comparison, with no trimming or case folding: 'IV'
 * passes, while 'iv', ' IV' and '' do not. The eco-point screen accepts any string and relies on
 * this check, so an unknown name leaves every region's list hidden.
 */
export function ehRegional(texto: string): texto is Regional {
  // The cast only widens the element type: `includes` on the literal tuple would refuse a plain
  // string at compile time.
  return (REGIONAIS as readonly string[]).includes(texto);
}

/**
 * The shape each entry of ECOPONTOS is checked against. Because `as const` turns the region lists
 * into readonly tuples, the check has to ask for `readonly Ecoponto[]`; a mutable array type would
 * reject them.
 */
export interface Ecoponto {
  /** The neighbourhood the eco-point is in. */
  titulo: string;
  /** The street or crossing where it lies, sometimes after the kind of site in brackets. */
  local: string;
}

/** The eco-points of the cleaning programme, per region, in the order they are shown. */
export const ECOPONTOS = {
  Centro: [{ titulo: 'Centro', local: '(Estacionamento do Mercado Público): Rua das Palmeiras' }],
  I: [
    { titulo: 'Vila Esperança', local: 'Rua Monteiro Lobato esquina com Rua Olavo Bilac' },
    { titulo: 'Jardim das Acácias', local: '(Praça): Rua das Acácias' },
    { titulo: 'Morro do Sino', local: 'Rua Padre Anchieta' },
    { titulo: 'Alto da Serra', local: 'Avenida Euclides da Cunha esquina com Rua José de Alencar' },
  ],
  II: [
    { titulo: 'Bela Vista', local: 'Rua Castro Alves' },
    { titulo: 'Campo Alegre', local: '(Escola Municipal Cecília Meireles): Rua Cecília Meireles' },
    { titulo: 'Vila Operária', local: 'Rua Santos Dumont esquina com Rua Oswaldo Cruz' },
    { titulo: 'São Cristóvão', local: 'Rua Frei Caneca' },
    { titulo: 'Ribeirão Claro', local: '(Unidade de Saúde): Rua Ana Néri' },
  ],
  III: [
    { titulo: 'Santa Luzia', local: 'Rua Duque de Caxias esquina com Rua Tiradentes' },
    { titulo: 'Parque das Águas', local: '(Ginásio de Esportes): Avenida Beira-Rio' },
  ],
  IV: [
    { titulo: 'Nova Varena', local: 'Rua Dom Pedro II esquina com Rua Princesa Isabel' },
    { titulo: 'Jardim Primavera', local: '(Centro Comunitário): Rua das Hortênsias' },
    { titulo: 'Capão Verde', local: 'Rua Vital Brazil' },
  ],
  V: [
    { titulo: 'Boa Esperança', local: 'Rua Machado de Assis' },
    { titulo: 'Morada do Sol', local: 'Rua Carlos Gomes esquina com Rua Villa-Lobos' },
    { titulo: 'Recanto Verde', local: '(Praça): Rua dos Ipês' },
    { titulo: 'Vale do Sol', local: 'Rua Cândido Portinari' },
    { titulo: 'Jardim Europa', local: 'Rua Rui Barbosa esquina com Rua Joaquim Nabuco' },
    { titulo: 'Sítio Velho', local: '(Escola Municipal Anita Garibaldi): Rua Anita Garibaldi' },
  ],
  VI: [
    { titulo: 'Três Pontes', local: 'Rua Getúlio Vargas' },
    { titulo: 'Colina Azul', local: 'Rua das Violetas esquina com Rua das Orquídeas' },
    { titulo: 'Lagoa Seca', local: '(Campo de Futebol): Rua São Francisco' },
    { titulo: 'Barra do Rio', local: 'Rua Visconde de Mauá' },
    { titulo: 'Campinho', local: 'Rua Maria Quitéria esquina com Rua Chiquinha Gonzaga' },
    { titulo: 'Nova Aurora', local: '(Unidade de Saúde): Rua Nossa Senhora Aparecida' },
  ],
} as const satisfies Record<Regional, readonly Ecoponto[]>;
