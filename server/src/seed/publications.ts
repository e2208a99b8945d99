import type { Publication } from '../records.ts';
import { seedGuid } from './ids.ts';

export const REWARD_CATEGORIES = [
  'Musik',
  'Gavekort',
  'Attraktioner',
  'Scene',
  'Rejser',
  'Foredrag',
  'Biograf',
  'Livsstil',
] as const;

/** The English forms of a publication's texts; a text left out is shown in Danish. */
export type PublicationEnglish = Partial<
  Pick<Publication, 'title' | 'description' | 'linkLabel' | 'location' | 'obs' | 'additionalInfo'>
>;

/** A publication of the seed: the record in Danish with its English texts beside it. */
export type SeedPublication = Publication & { en: PublicationEnglish };

interface Row {
  key: string;
  category: string;
  title: string;
  body: string;
  en: PublicationEnglish;
  date?: string;
  image?: 'category' | 'none';
  link: string;
  linkLabel?: string;
  location?: string;
  obs?: string;
  additionalInfo?: string;
  highlight?: boolean;
  external?: boolean;
}

function art(category: string): string {
  return `/static/publications/${category.toLowerCase()}.svg`;
}

const MEMBERSHIP = {
  da: 'Vis dit Orvelo-medlemskab i appen for at få fordelen.',
  en: 'Show your Orvelo membership in the app to get the benefit.',
};

function html(lead: string, points: string[] = [], lang: 'da' | 'en' = 'da'): string {
  const list = points.length ? `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` : '';
  return `<p>${lead}</p>${list}<p>${MEMBERSHIP[lang]}</p>`;
}

const en = (lead: string, points: string[] = []) => html(lead, points, 'en');

const ROWS: Row[] = [
  {
    key: 'musik-1',
    category: 'Musik',
    title: '2 for 1 til Aarhus Symfoniorkester',
    body: html('Tag en ven med til årets nytårskoncert i Musikhuset Aarhus.', [
      'Gælder alle kategorier',
      'Begrænset antal billetter',
    ]),
    date: '2025-12-01',
    link: 'https://www.musikhusetaarhus.dk',
    linkLabel: 'Køb billetter',
    location: 'Musikhuset Aarhus',
    obs: 'Kun for medlemmer',
    additionalInfo: 'Koden findes i appen',
    highlight: true,
    en: {
      title: '2 for 1 at the Aarhus Symphony Orchestra',
      description: en("Bring a friend to this year's New Year concert at Musikhuset Aarhus.", [
        'Valid in all price categories',
        'Limited number of tickets',
      ]),
      linkLabel: 'Buy tickets',
      obs: 'Members only',
      additionalInfo: 'The code is in the app',
    },
  },
  {
    key: 'musik-2',
    category: 'Musik',
    title: '20 % rabat på festivalpas',
    body: html('Spar 20 % på partoutbilletter til Smukfest, Roskilde og Northside.'),
    date: '2025-11-12',
    link: 'https://www.billetlugen.dk',
    linkLabel: 'Se festivaler',
    external: true,
    en: {
      title: '20% off festival passes',
      description: en('Save 20% on full passes for Smukfest, Roskilde and Northside.'),
      linkLabel: 'See festivals',
    },
  },
  {
    key: 'musik-3',
    category: 'Musik',
    title: 'Jazz i Tivoli – fri entré',
    body: html('Fri entré til fredagsjazz i Tivolis Koncertsal hele efteråret.'),
    date: '2025-10-03',
    link: 'https://www.tivoli.dk',
    location: 'Tivoli, København',
    en: {
      title: 'Jazz in Tivoli – free entry',
      description: en("Free entry to Friday jazz in Tivoli's Concert Hall all autumn."),
      location: 'Tivoli, Copenhagen',
    },
  },
  {
    key: 'musik-4',
    category: 'Musik',
    title: 'Streaming: 3 måneder gratis',
    body: html('Prøv musiktjenesten i bilen i tre måneder uden beregning.'),
    link: 'https://www.example-stream.dk/orvelo',
    linkLabel: 'Aktivér',
    external: true,
    en: {
      title: 'Streaming: 3 months free',
      description: en('Try the music service in your car for three months free of charge.'),
      linkLabel: 'Activate',
    },
  },
  {
    key: 'gavekort-1',
    category: 'Gavekort',
    title: 'Gavekort til værkstedet: 500 kr.',
    body: html('Køb et gavekort til service eller tilbehør, og få 100 kr. oveni.'),
    date: '2025-11-20',
    link: 'Dealer',
    linkLabel: 'Find din forhandler',
    highlight: true,
    en: {
      title: 'Workshop gift card: DKK 500',
      description: en('Buy a gift card for service or accessories and get DKK 100 on top.'),
      linkLabel: 'Find your dealer',
    },
  },
  {
    key: 'gavekort-2',
    category: 'Gavekort',
    title: 'Gavekort til Magasin',
    body: html('10 % ekstra værdi på gavekort købt gennem Orvelo Fordele.'),
    date: '2025-09-15',
    link: 'https://www.magasin.dk',
    external: true,
    en: {
      title: 'Gift card for Magasin',
      description: en('10% extra value on gift cards bought through Orvelo Benefits.'),
    },
  },
  {
    key: 'gavekort-3',
    category: 'Gavekort',
    title: 'Biludlejning – 300 kr. i rabat',
    body: html('Rabat på weekendleje af en Orvelo, mens din egen er til service.'),
    link: 'https://www.orvelo.dk/udlejning',
    image: 'none',
    en: {
      title: 'Car rental – DKK 300 off',
      description: en(
        'A discount on renting an Orvelo for the weekend while yours is at the workshop.',
      ),
    },
  },
  {
    key: 'gavekort-4',
    category: 'Gavekort',
    title: 'Vaskekort med 25 % rabat',
    body: html('Klippekort til 10 bilvaske i Danmarks største vaskehalskæde.'),
    date: '2025-08-01',
    link: 'https://www.example-vask.dk',
    en: {
      title: 'Car wash card with 25% off',
      description: en("A card for 10 car washes at Denmark's largest car wash chain."),
    },
  },
  {
    key: 'attraktioner-1',
    category: 'Attraktioner',
    title: 'Legoland: 25 % på dagsbilletter',
    body: html('Hele familien får 25 % rabat på dagsbilletter i sæsonen.', [
      'Op til 6 personer',
      'Kan ikke kombineres med andre tilbud',
    ]),
    date: '2025-06-10',
    link: 'https://www.legoland.dk',
    linkLabel: 'Køb billetter',
    location: 'Billund',
    highlight: true,
    en: {
      title: 'Legoland: 25% off day tickets',
      description: en('The whole family gets 25% off day tickets during the season.', [
        'Up to 6 people',
        'Cannot be combined with other offers',
      ]),
      linkLabel: 'Buy tickets',
    },
  },
  {
    key: 'attraktioner-2',
    category: 'Attraktioner',
    title: 'Den Blå Planet – børn gratis',
    body: html('Et barn gratis med pr. betalende voksen.'),
    date: '2025-07-01',
    link: 'https://www.denblaaplanet.dk',
    location: 'Kastrup',
    en: {
      title: 'The Blue Planet – children go free',
      description: en('One child free with each paying adult.'),
    },
  },
  {
    key: 'attraktioner-3',
    category: 'Attraktioner',
    title: 'Djurs Sommerland sæsonkort',
    body: html('Spar 150 kr. på sæsonkortet, når du bestiller inden 1. maj.'),
    link: 'https://www.djurssommerland.dk',
    external: true,
    en: {
      title: 'Djurs Sommerland season pass',
      description: en('Save DKK 150 on the season pass when you order before 1 May.'),
    },
  },
  {
    key: 'attraktioner-4',
    category: 'Attraktioner',
    title: 'Zoo København: 2 for 1',
    body: html('Gælder hverdage uden for skoleferier.'),
    date: '2025-04-22',
    link: 'https://www.zoo.dk',
    location: 'Frederiksberg',
    en: {
      title: 'Copenhagen Zoo: 2 for 1',
      description: en('Valid on weekdays outside the school holidays.'),
    },
  },
  {
    key: 'scene-1',
    category: 'Scene',
    title: 'Det Kongelige Teater: 15 % rabat',
    body: html('Rabat på udvalgte forestillinger i Skuespilhuset.'),
    date: '2025-10-18',
    link: 'https://kglteater.dk',
    location: 'København K',
    obs: 'Begrænset antal',
    en: {
      title: 'The Royal Danish Theatre: 15% off',
      description: en('A discount on selected performances at the Playhouse.'),
      location: 'Copenhagen K',
      obs: 'Limited availability',
    },
  },
  {
    key: 'scene-2',
    category: 'Scene',
    title: 'Musical i Aalborg Kongres & Kultur Center',
    body: html('Medlemspris på årets store familiemusical.'),
    date: '2025-12-05',
    link: 'https://www.akkc.dk',
    external: true,
    en: {
      title: 'Musical at Aalborg Congress & Culture Centre',
      description: en("Member price for this year's big family musical."),
    },
  },
  {
    key: 'scene-3',
    category: 'Scene',
    title: 'Stand-up: Medlemsaften',
    body: html('Eksklusiv stand-up-aften for Orvelo-ejere med fire komikere.'),
    date: '2026-01-23',
    link: 'Reward',
    linkLabel: 'Se flere fordele',
    location: 'Odense Teater',
    highlight: true,
    en: {
      title: "Stand-up: Members' night",
      description: en('An exclusive stand-up night for Orvelo owners with four comedians.'),
      linkLabel: 'See more benefits',
      location: 'Odense Theatre',
    },
  },
  {
    key: 'scene-4',
    category: 'Scene',
    title: 'Aarhus Teater – premierebilletter',
    body: html('Forsalg til sæsonens premierer for medlemmer.'),
    link: 'https://www.aarhusteater.dk',
    en: {
      title: 'Aarhus Theatre – premiere tickets',
      description: en("Advance sale of the season's premieres for members."),
    },
  },
  {
    key: 'rejser-1',
    category: 'Rejser',
    title: 'Færgebillet: 10 % på bil og passagerer',
    body: html('Rabat på overfarten til Bornholm og Norge.'),
    date: '2025-05-30',
    link: 'https://www.example-faerge.dk',
    linkLabel: 'Book overfart',
    external: true,
    en: {
      title: 'Ferry ticket: 10% off car and passengers',
      description: en('A discount on the crossing to Bornholm and Norway.'),
      linkLabel: 'Book a crossing',
    },
  },
  {
    key: 'rejser-2',
    category: 'Rejser',
    title: 'Hotelophold: 2 nætter for 1',
    body: html('Overnat to nætter og betal for én på udvalgte kroer.', [
      'Inkl. morgenmad',
      'Gratis parkering med ladestander',
    ]),
    date: '2025-09-01',
    link: 'https://www.example-kro.dk',
    en: {
      title: 'Hotel stay: 2 nights for 1',
      description: en('Stay two nights and pay for one at selected inns.', [
        'Breakfast included',
        'Free parking with a charging point',
      ]),
    },
  },
  {
    key: 'rejser-3',
    category: 'Rejser',
    title: 'Vinterdæk-pakke før skiferien',
    body: html('Få tjekket og skiftet dæk inden turen sydpå.'),
    link: 'Dealer',
    linkLabel: 'Book hos din forhandler',
    en: {
      title: 'Winter tyre package before the ski holiday',
      description: en('Have your tyres checked and changed before the trip south.'),
      linkLabel: 'Book at your dealer',
    },
  },
  {
    key: 'rejser-4',
    category: 'Rejser',
    title: 'Tagboks til leje – halv pris',
    body: html('Lej en tagboks i op til to uger til halv pris.'),
    date: '2025-06-20',
    link: 'https://www.orvelo.dk/tilbehoer',
    image: 'none',
    en: {
      title: 'Roof box for hire – half price',
      description: en('Hire a roof box for up to two weeks at half price.'),
    },
  },
  {
    key: 'foredrag-1',
    category: 'Foredrag',
    title: 'Elbilens hemmeligheder',
    body: html('Foredrag om rækkevidde, opladning og batteripleje.'),
    date: '2025-11-06',
    link: 'https://www.orvelo.dk/foredrag',
    location: 'Orvelo Aarhus Nord',
    additionalInfo: 'Kaffe og kage serveres',
    en: {
      title: 'Secrets of the electric car',
      description: en('A talk on range, charging and battery care.'),
      additionalInfo: 'Coffee and cake are served',
    },
  },
  {
    key: 'foredrag-2',
    category: 'Foredrag',
    title: 'Sikker vinterkørsel',
    body: html('Køreteknik og gode råd til glatte veje.'),
    date: '2025-12-02',
    link: 'https://www.orvelo.dk/foredrag',
    location: 'Orvelo Glostrup',
    en: {
      title: 'Safe winter driving',
      description: en('Driving technique and good advice for slippery roads.'),
    },
  },
  {
    key: 'foredrag-3',
    category: 'Foredrag',
    title: 'Rejseforedrag: Nordkap i bil',
    body: html('En familie fortæller om 6.000 km i en Orvelo Corvo.'),
    link: 'https://www.orvelo.dk/foredrag',
    external: true,
    en: {
      title: 'Travel talk: to the North Cape by car',
      description: en('A family tells of 6,000 km in an Orvelo Corvo.'),
    },
  },
  {
    key: 'foredrag-4',
    category: 'Foredrag',
    title: 'Førstehjælp for bilister',
    body: html('Tre timers kursus i førstehjælp ved trafikuheld.'),
    date: '2026-02-12',
    link: 'https://www.example-foerstehjaelp.dk',
    location: 'Odense',
    en: {
      title: 'First aid for drivers',
      description: en('A three-hour course in first aid at road accidents.'),
    },
  },
  {
    key: 'biograf-1',
    category: 'Biograf',
    title: 'Biografbilletter til 79 kr.',
    body: html('Medlemspris i alle landets Nordisk Film-biografer.'),
    date: '2025-10-01',
    link: 'https://www.nfbio.dk',
    linkLabel: 'Køb billet',
    highlight: true,
    en: {
      title: 'Cinema tickets for DKK 79',
      description: en("Member price in all of the country's Nordisk Film cinemas."),
      linkLabel: 'Buy a ticket',
    },
  },
  {
    key: 'biograf-2',
    category: 'Biograf',
    title: 'Gratis popcorn til premieren',
    body: html('Vis appen i kiosken og få en mellem popcorn.'),
    date: '2025-11-14',
    link: 'https://www.kino.dk',
    external: true,
    en: {
      title: 'Free popcorn at the premiere',
      description: en('Show the app at the kiosk and get a medium popcorn.'),
    },
  },
  {
    key: 'biograf-3',
    category: 'Biograf',
    title: 'Drive-in biograf i Roskilde',
    body: html('Se film fra bilen – Orvelo-ejere kører gratis ind.'),
    date: '2025-08-15',
    link: 'https://www.example-drivein.dk',
    location: 'Roskilde Dyrskueplads',
    en: {
      title: 'Drive-in cinema in Roskilde',
      description: en('Watch films from your car – Orvelo owners drive in for free.'),
    },
  },
  {
    key: 'biograf-4',
    category: 'Biograf',
    title: 'Familiefilm søndag formiddag',
    body: html('Børnebilletter til 49 kr. hver søndag.'),
    link: 'https://www.nfbio.dk',
    image: 'none',
    en: {
      title: 'Family film on Sunday morning',
      description: en("Children's tickets for DKK 49 every Sunday."),
    },
  },
  {
    key: 'livsstil-1',
    category: 'Livsstil',
    title: '15 % på cykelholder til bilen',
    body: html('Originalt Orvelo-tilbehør med monteringsgaranti.'),
    date: '2025-04-01',
    link: 'https://www.orvelo.dk/tilbehoer',
    linkLabel: 'Se tilbehør',
    en: {
      title: '15% off a bike carrier for your car',
      description: en('Original Orvelo accessories with a fitting guarantee.'),
      linkLabel: 'See accessories',
    },
  },
  {
    key: 'livsstil-2',
    category: 'Livsstil',
    title: 'Golf: Greenfee til halv pris',
    body: html('Halv pris på greenfee i over 40 klubber.'),
    date: '2025-05-12',
    link: 'https://www.example-golf.dk',
    external: true,
    en: {
      title: 'Golf: green fee at half price',
      description: en('Half price on green fees at more than 40 clubs.'),
    },
  },
  {
    key: 'livsstil-3',
    category: 'Livsstil',
    title: 'Wellness-ophold ved Vesterhavet',
    body: html('Spa og middag for to med 20 % rabat.'),
    date: '2025-09-19',
    link: 'https://www.example-spa.dk',
    location: 'Henne Strand',
    highlight: true,
    en: {
      title: 'Wellness stay by the North Sea',
      description: en('Spa and dinner for two with 20% off.'),
    },
  },
  {
    key: 'livsstil-4',
    category: 'Livsstil',
    title: 'Plejesæt til lak og interiør',
    body: html('Komplet plejesæt til din Orvelo med 25 % rabat.'),
    link: 'Dealer',
    linkLabel: 'Hent hos forhandleren',
    en: {
      title: 'Care kit for paint and interior',
      description: en('A complete care kit for your Orvelo with 25% off.'),
      linkLabel: 'Collect at the dealer',
    },
  },
  {
    key: 'general-1',
    category: 'NavigationPrompt',
    title: 'Opdatér dit kilometertal',
    body: html('Hold dine servicepåmindelser præcise ved at opdatere kilometertallet.'),
    date: '2025-11-01',
    link: 'Mileage',
    linkLabel: 'Opdatér nu',
    en: {
      title: 'Update your mileage',
      description: en('Keep your service reminders accurate by updating your mileage.'),
      linkLabel: 'Update now',
    },
  },
  {
    key: 'general-2',
    category: 'NavigationPrompt',
    title: 'Vælg din foretrukne forhandler',
    body: html('Din forhandler sender dig servicetilbud og invitationer.'),
    link: 'Dealer',
    linkLabel: 'Vælg forhandler',
    en: {
      title: 'Choose your preferred dealer',
      description: en('Your dealer sends you service offers and invitations.'),
      linkLabel: 'Choose a dealer',
    },
  },
  {
    key: 'general-3',
    category: 'NavigationPrompt',
    title: '<b>Nye fordele</b> hver måned',
    body: html('Se alle medlemsfordele samlet ét sted.'),
    date: '2025-10-10',
    link: 'Reward',
    linkLabel: 'Se fordele',
    en: {
      title: '<b>New benefits</b> every month',
      description: en('See all member benefits in one place.'),
      linkLabel: 'See benefits',
    },
  },
  {
    key: 'general-4',
    category: 'NavigationPrompt',
    title: 'Book service online',
    body: html('Book tid hos værkstedet direkte fra appen.'),
    date: '2025-09-05',
    link: 'https://www.orvelo.dk/book-vaerkstedstid',
    linkLabel: 'Book tid',
    image: 'none',
    en: {
      title: 'Book a service online',
      description: en('Book a workshop visit straight from the app.'),
      linkLabel: 'Book a time',
    },
  },
];

interface NewsRow {
  key: string;
  title: string;
  titleEn: string;
  date: string;
  preview: boolean;
  link: string;
}

const NEWS: NewsRow[] = [
  {
    key: 'news-1',
    title: '<p>Ny <b>Orvelo Dune</b> med 600 km rækkevidde</p>',
    titleEn: '<p>New <b>Orvelo Dune</b> with a range of 600 km</p>',
    date: '2025-11-28T08:00:00.000Z',
    preview: true,
    link: 'https://www.orvelo.dk/nyheder/dune-600',
  },
  {
    key: 'news-2',
    title: 'Vintertjek: sådan gør du bilen klar',
    titleEn: 'Winter check: how to get your car ready',
    date: '2025-11-15T07:30:00.000Z',
    preview: true,
    link: 'https://www.orvelo.dk/nyheder/vintertjek',
  },
  {
    key: 'news-3',
    title: 'Orvelo åbner nyt center i Kolding',
    titleEn: 'Orvelo opens a new centre in Kolding',
    date: '2025-10-31T23:30:00.000Z',
    preview: false,
    link: 'https://www.orvelo.dk/nyheder/kolding',
  },
  {
    key: 'news-4',
    title: 'Softwareopdatering til Brisa og Corvo',
    titleEn: 'Software update for Brisa and Corvo',
    date: '2025-10-02T09:00:00.000Z',
    preview: true,
    link: 'https://www.orvelo.dk/nyheder/software',
  },
  {
    key: 'news-5',
    title: 'Test: Orvelo Corvo Hybrid vinder familiebiltest',
    titleEn: 'Test: Orvelo Corvo Hybrid wins family car test',
    date: '2025-09-12T10:15:00.000Z',
    preview: false,
    link: 'https://www.orvelo.dk/nyheder/familiebiltest',
  },
  {
    key: 'news-6',
    title: 'Ladestandere hos alle forhandlere i 2026',
    titleEn: 'Charging points at every dealer in 2026',
    date: '2025-08-21T06:00:00.000Z',
    preview: true,
    link: 'https://www.orvelo.dk/nyheder/ladestandere',
  },
  {
    key: 'news-7',
    title: '<p>Sommerens roadtrips &amp; ruter</p>',
    titleEn: '<p>Summer road trips &amp; routes</p>',
    date: '2025-06-01T12:00:00.000Z',
    preview: false,
    link: 'https://www.orvelo.dk/nyheder/roadtrips',
  },
];

export function buildPublications(): SeedPublication[] {
  return ROWS.map((row) => {
    const p: SeedPublication = {
      id: seedGuid(`publication:${row.key}`),
      title: row.title,
      description: row.body,
      image: row.image === 'none' ? '' : art(row.category),
      category: row.category,
      link: row.link,
      isHighlight: row.highlight === true,
      isExternal: row.external === true,
      en: row.en,
    };
    if (row.date) p.date = row.date;
    if (row.linkLabel) p.linkLabel = row.linkLabel;
    if (row.location) p.location = row.location;
    if (row.obs) p.obs = row.obs;
    if (row.additionalInfo) p.additionalInfo = row.additionalInfo;
    return p;
  });
}

const plain = (title: string) => title.replace(/<[^>]*>/g, '');

export function buildNews(): SeedPublication[] {
  return NEWS.map((row, i) => {
    const p: SeedPublication = {
      id: seedGuid(`news:${row.key}`),
      title: row.title,
      description: `<p>${plain(row.title)}. Læs hele historien på orvelo.dk.</p>`,
      image: `/static/news/news-${(i % 4) + 1}.svg`,
      date: row.date,
      category: 'News',
      link: row.link,
      isHighlight: false,
      isExternal: true,
      en: {
        title: row.titleEn,
        description: `<p>${plain(row.titleEn)}. Read the whole story on orvelo.dk.</p>`,
      },
    };
    if (row.preview) p.imagePreview = `/static/news/news-${(i % 4) + 1}-preview.svg`;
    return p;
  });
}
