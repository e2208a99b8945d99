/*
 * Turns a hand-written table of dealers into the full records used as seed data. Each row holds
 * only what differs between dealers; buildDealers derives the rest, with helpers for opening
 * hours, contacts, web names and logos. Ids come from seedGuid over the row key, and DEALER_KEYS
 * computes the same ids from the same text, so both sides must spell a key alike. Row order
 * carries meaning as well: it is the order of the result and it picks the numbered logos.
 */
import type { ContactEntry, Dealer, OpeningHours } from '../records.ts';
import { seedGuid } from './ids.ts';

/**
 * Becomes two flags in buildDealers: both sets handlesSales and handlesServices, while service and
 * sales each clear the other one.
 */
type Kind = 'both' | 'service' | 'sales';
/**
 * Decides which entries contacts() returns: full gives phone, workshop and email, phone-only gives
 * one entry, and none gives an empty list.
 */
type Contacts = 'full' | 'phone-only' | 'none';
/**
 * Names a weekly plan in hours(). A new name here does not compile until the plan table there has
 * an entry for it.
 */
type Hours = 'standard' | 'late' | 'saturday-closed' | 'workshop';

/**
 * The input form of a dealer. The optional fields mark exceptions, so an ordinary dealer leaves
 * them out.
 */
interface Row {
  /**
   * Must be unique and stable: the id is computed from it, so renaming a key gives the dealer a
   * new id, and references to the old id no longer match. dealerLogo also finds the row's position
   * by it.
   */
  key: string;
  name: string;
  address: string;
  postcode: string;
  city: string;
  /**
   * Either coordinate can be null by itself; the Rønne row has a latitude but no longitude. Both
   * are passed on unchanged, so a reader has to check the two of them before placing a dealer on a
   * map.
   */
  lat: number | null;
  lng: number | null;
  kind: Kind;
  /**
   * Has to end in two digits with no blank between them, because contacts() derives the workshop
   * number from that last pair.
   */
  phone: string;
  /**
   * Missing means full.
   */
  contacts?: Contacts;
  /**
   * Missing means standard.
   */
  hours?: Hours;
  /**
   * Selects the family logo with the marker in place of a numbered one.
   */
  family?: boolean;
  /**
   * Only an explicit false empties the website; a missing value still gives an address built from
   * the name.
   */
  website?: boolean;
}

// Order matters: the app picks "the first sales dealer with the same postcode" in list order.
const ROWS: Row[] = [
  {
    key: 'kbh-v',
    name: 'Orvelo København Vesterbro',
    address: 'Vesterbrogade 120',
    postcode: '1620',
    city: 'København V',
    lat: 55.672,
    lng: 12.553,
    kind: 'both',
    phone: '+45 33 21 40 00',
    family: true,
  },
  {
    key: 'kbh-nv',
    name: 'Bilhuset Bispebjerg',
    address: 'Frederikssundsvej 60',
    postcode: '2400',
    city: 'København NV',
    lat: 55.7046,
    lng: 12.5296,
    kind: 'both',
    phone: '+45 38 10 22 90',
  },
  {
    key: 'hvidovre',
    name: 'Autoforum Hvidovre',
    address: 'Avedøre Havnevej 5',
    postcode: '2650',
    city: 'Hvidovre',
    lat: 55.6298,
    lng: 12.4688,
    kind: 'both',
    phone: '+45 36 49 11 00',
    hours: 'late',
  },
  {
    key: 'glostrup',
    name: 'Orvelo Glostrup',
    address: 'Hovedvejen 150',
    postcode: '2600',
    city: 'Glostrup',
    lat: 55.6662,
    lng: 12.3947,
    kind: 'both',
    phone: '+45 43 96 70 70',
    family: true,
  },
  // Service-only and alone in its postcode: the first choice must ask for a sales dealer.
  {
    key: 'ballerup',
    name: 'Ballerup Bilværksted',
    address: 'Lautrupvang 12',
    postcode: '2750',
    city: 'Ballerup',
    lat: 55.7304,
    lng: 12.3634,
    kind: 'service',
    phone: '+45 44 65 12 12',
    hours: 'workshop',
  },
  {
    key: 'lyngby',
    name: 'Lyngby Motorcenter',
    address: 'Lyngby Hovedgade 90',
    postcode: '2800',
    city: 'Kongens Lyngby',
    lat: 55.7741,
    lng: 12.5018,
    kind: 'both',
    phone: '+45 45 87 03 33',
  },
  {
    key: 'hilleroed',
    name: 'Orvelo Hillerød',
    address: 'Milnersvej 40',
    postcode: '3400',
    city: 'Hillerød',
    lat: 55.9217,
    lng: 12.2951,
    kind: 'both',
    phone: '+45 48 24 18 00',
    family: true,
  },
  {
    key: 'helsingoer',
    name: 'Øresund Biler Helsingør',
    address: 'Kongevejen 2',
    postcode: '3000',
    city: 'Helsingør',
    lat: 56.0335,
    lng: 12.5936,
    kind: 'sales',
    phone: '+45 49 21 55 66',
    hours: 'saturday-closed',
  },
  {
    key: 'roskilde',
    name: 'Roskilde Bilcenter',
    address: 'Københavnsvej 70',
    postcode: '4000',
    city: 'Roskilde',
    lat: 55.6443,
    lng: 12.1094,
    kind: 'both',
    phone: '+45 46 35 60 00',
  },
  {
    key: 'koege',
    name: 'Køge Auto',
    address: 'Ølby Centervej 3',
    postcode: '4600',
    city: 'Køge',
    lat: 55.4779,
    lng: 12.1576,
    kind: 'both',
    phone: '+45 56 65 44 00',
    contacts: 'phone-only',
  },
  {
    key: 'holbaek',
    name: 'Holbæk Bilhus',
    address: 'Tveje Merløsevej 20',
    postcode: '4300',
    city: 'Holbæk',
    lat: 55.7072,
    lng: 11.6983,
    kind: 'both',
    phone: '+45 59 43 12 00',
  },
  {
    key: 'naestved',
    name: 'Orvelo Næstved',
    address: 'Ringstedgade 170',
    postcode: '4700',
    city: 'Næstved',
    lat: 55.2459,
    lng: 11.7793,
    kind: 'both',
    phone: '+45 55 72 31 31',
    family: true,
  },
  {
    key: 'slagelse',
    name: 'Vestsjællands Autoværksted',
    address: 'Sorøvej 50',
    postcode: '4200',
    city: 'Slagelse',
    lat: 55.4079,
    lng: 11.3726,
    kind: 'service',
    phone: '+45 58 52 08 80',
    hours: 'workshop',
  },
  {
    key: 'slagelse-salg',
    name: 'Slagelse Bilsalg',
    address: 'Slotsalléen 2',
    postcode: '4200',
    city: 'Slagelse',
    lat: 55.4015,
    lng: 11.3478,
    kind: 'sales',
    phone: '+45 58 53 44 10',
    hours: 'saturday-closed',
  },
  {
    key: 'ringsted',
    name: 'Ringsted Motor',
    address: 'Køgevej 95',
    postcode: '4100',
    city: 'Ringsted',
    lat: 55.4489,
    lng: 11.8046,
    kind: 'both',
    phone: '+45 57 61 17 17',
  },
  {
    key: 'nykoebing',
    name: 'Lolland-Falster Biler',
    address: 'Stubbekøbingvej 8',
    postcode: '4800',
    city: 'Nykøbing F',
    lat: 54.7776,
    lng: 11.8862,
    kind: 'both',
    phone: '+45 54 85 09 09',
    contacts: 'none',
  },
  {
    key: 'odense-soe',
    name: 'Orvelo Odense',
    address: 'Ørbækvej 260',
    postcode: '5220',
    city: 'Odense SØ',
    lat: 55.3822,
    lng: 10.4353,
    kind: 'both',
    phone: '+45 66 15 88 00',
    family: true,
    hours: 'late',
  },
  {
    key: 'odense-v',
    name: 'Fyns Autoværksted',
    address: 'Middelfartvej 115',
    postcode: '5200',
    city: 'Odense V',
    lat: 55.3962,
    lng: 10.3398,
    kind: 'service',
    phone: '+45 66 16 23 23',
    hours: 'workshop',
  },
  {
    key: 'svendborg',
    name: 'Sydfyns Bilcenter',
    address: 'Odensevej 94',
    postcode: '5700',
    city: 'Svendborg',
    lat: 55.0722,
    lng: 10.5985,
    kind: 'both',
    phone: '+45 62 21 46 46',
  },
  {
    key: 'middelfart',
    name: 'Middelfart Biler',
    address: 'Hindsgavl Allé 2',
    postcode: '5500',
    city: 'Middelfart',
    lat: 55.5032,
    lng: 9.7275,
    kind: 'both',
    phone: '+45 64 41 09 10',
  },
  {
    key: 'nyborg',
    name: 'Nyborg Auto',
    address: 'Storebæltsvej 14',
    postcode: '5800',
    city: 'Nyborg',
    lat: 55.3058,
    lng: 10.7976,
    kind: 'sales',
    phone: '+45 65 31 02 20',
    contacts: 'phone-only',
  },
  // Service-only in 8000: a sales dealer with the same postcode follows further down.
  {
    key: 'aarhus-c-vaerksted',
    name: 'Aarhus City Værksted',
    address: 'Sønder Allé 10',
    postcode: '8000',
    city: 'Aarhus C',
    lat: 56.1522,
    lng: 10.2037,
    kind: 'service',
    phone: '+45 86 12 30 30',
    hours: 'workshop',
  },
  {
    key: 'aarhus-n',
    name: 'Orvelo Aarhus Nord',
    address: 'Randersvej 300',
    postcode: '8200',
    city: 'Aarhus N',
    lat: 56.1938,
    lng: 10.1896,
    kind: 'both',
    phone: '+45 87 41 20 00',
    family: true,
  },
  {
    key: 'viby',
    name: 'Viby Bilhus',
    address: 'Skanderborgvej 190',
    postcode: '8260',
    city: 'Viby J',
    lat: 56.1232,
    lng: 10.1576,
    kind: 'both',
    phone: '+45 86 28 55 00',
  },
  {
    key: 'randers',
    name: 'Randers Motorcenter',
    address: 'Udbyhøjvej 20',
    postcode: '8900',
    city: 'Randers C',
    lat: 56.4716,
    lng: 10.0617,
    kind: 'both',
    phone: '+45 86 42 64 64',
  },
  {
    key: 'silkeborg',
    name: 'Silkeborg Bilcenter',
    address: 'Vejlevej 45',
    postcode: '8600',
    city: 'Silkeborg',
    lat: 56.1545,
    lng: 9.5532,
    kind: 'both',
    phone: '+45 86 82 10 10',
  },
  {
    key: 'horsens',
    name: 'Orvelo Horsens',
    address: 'Ringvejen 78',
    postcode: '8700',
    city: 'Horsens',
    lat: 55.8716,
    lng: 9.8236,
    kind: 'both',
    phone: '+45 75 62 22 00',
    family: true,
  },
  {
    key: 'aarhus-c-salg',
    name: 'Aarhus Bilsalg Centrum',
    address: 'Frederiks Allé 22',
    postcode: '8000',
    city: 'Aarhus C',
    lat: 56.1508,
    lng: 10.2019,
    kind: 'sales',
    phone: '+45 86 19 44 44',
    hours: 'saturday-closed',
  },
  {
    key: 'skanderborg',
    name: 'Skanderborg Auto',
    address: 'Adelgade 120',
    postcode: '8660',
    city: 'Skanderborg',
    lat: 56.0379,
    lng: 9.9266,
    kind: 'service',
    phone: '+45 86 52 08 08',
    hours: 'workshop',
    website: false,
  },
  {
    key: 'vejle',
    name: 'Vejle Bilcenter',
    address: 'Boulevarden 10',
    postcode: '7100',
    city: 'Vejle',
    lat: 55.7076,
    lng: 9.5346,
    kind: 'both',
    phone: '+45 75 82 00 82',
  },
  {
    key: 'kolding',
    name: 'Orvelo Kolding',
    address: 'Vejlevej 121',
    postcode: '6000',
    city: 'Kolding',
    lat: 55.5039,
    lng: 9.4805,
    kind: 'both',
    phone: '+45 75 52 30 00',
    family: true,
  },
  {
    key: 'fredericia',
    name: 'Fredericia Motor',
    address: 'Vejlevej 65',
    postcode: '7000',
    city: 'Fredericia',
    lat: 55.5779,
    lng: 9.7415,
    kind: 'both',
    phone: '+45 75 92 11 88',
  },
  {
    key: 'esbjerg',
    name: 'Vestkystens Biler',
    address: 'Storegade 220',
    postcode: '6700',
    city: 'Esbjerg',
    lat: 55.4788,
    lng: 8.4571,
    kind: 'both',
    phone: '+45 75 12 40 40',
    hours: 'late',
  },
  {
    key: 'haderslev',
    name: 'Haderslev Bilhus',
    address: 'Christiansfeldvej 30',
    postcode: '6100',
    city: 'Haderslev',
    lat: 55.2637,
    lng: 9.4921,
    kind: 'sales',
    phone: '+45 74 52 21 21',
  },
  {
    key: 'soenderborg',
    name: 'Als Auto Sønderborg',
    address: 'Grundtvigs Allé 160',
    postcode: '6400',
    city: 'Sønderborg',
    lat: 54.9225,
    lng: 9.7632,
    kind: 'both',
    phone: '+45 74 42 35 35',
  },
  {
    key: 'aabenraa',
    name: 'Aabenraa Bilværksted',
    address: 'Hjelm Allé 2',
    postcode: '6200',
    city: 'Aabenraa',
    lat: 55.0318,
    lng: 9.4197,
    kind: 'service',
    phone: '+45 74 62 19 19',
    hours: 'workshop',
    contacts: 'phone-only',
  },
  {
    key: 'herning',
    name: 'Orvelo Herning',
    address: 'Silkeborgvej 2',
    postcode: '7400',
    city: 'Herning',
    lat: 56.1372,
    lng: 8.9914,
    kind: 'both',
    phone: '+45 97 12 00 97',
    family: true,
  },
  {
    key: 'holstebro',
    name: 'Holstebro Motorcenter',
    address: 'Lemvigvej 8',
    postcode: '7500',
    city: 'Holstebro',
    lat: 56.3661,
    lng: 8.6144,
    kind: 'both',
    phone: '+45 97 42 07 07',
  },
  {
    key: 'viborg',
    name: 'Viborg Bilcenter',
    address: 'Industrivej 15',
    postcode: '8800',
    city: 'Viborg',
    lat: 56.4406,
    lng: 9.4109,
    kind: 'both',
    phone: '+45 86 62 55 55',
  },
  {
    key: 'skive',
    name: 'Skive Auto',
    address: 'Viborgvej 22',
    postcode: '7800',
    city: 'Skive',
    lat: 56.5592,
    lng: 9.0438,
    kind: 'both',
    phone: '+45 97 52 14 14',
  },
  {
    key: 'aalborg',
    name: 'Orvelo Aalborg',
    address: 'Vesterbro 80',
    postcode: '9000',
    city: 'Aalborg',
    lat: 57.0455,
    lng: 9.9163,
    kind: 'both',
    phone: '+45 98 12 34 00',
    family: true,
  },
  {
    key: 'aalborg-sv',
    name: 'Nordjysk Autoværksted',
    address: 'Hobrovej 450',
    postcode: '9200',
    city: 'Aalborg SV',
    lat: 57.0059,
    lng: 9.8778,
    kind: 'service',
    phone: '+45 98 18 60 60',
    hours: 'workshop',
  },
  {
    key: 'hjoerring',
    name: 'Vendsyssel Biler',
    address: 'Frederikshavnsvej 60',
    postcode: '9800',
    city: 'Hjørring',
    lat: 57.4596,
    lng: 9.9968,
    kind: 'both',
    phone: '+45 98 92 22 22',
  },
  {
    key: 'frederikshavn',
    name: 'Frederikshavn Motor',
    address: 'Hjørringvej 110',
    postcode: '9900',
    city: 'Frederikshavn',
    lat: 57.4367,
    lng: 10.5096,
    kind: 'both',
    phone: '+45 98 42 11 11',
    contacts: 'none',
  },
  {
    key: 'thisted',
    name: 'Thy Bilcenter',
    address: 'Silstrupvej 3',
    postcode: '7700',
    city: 'Thisted',
    lat: 56.9612,
    lng: 8.6743,
    kind: 'both',
    phone: '+45 97 92 08 00',
  },
  {
    key: 'grenaa',
    name: 'Djurs Auto',
    address: 'Trekanten 5',
    postcode: '8500',
    city: 'Grenaa',
    lat: 56.4106,
    lng: 10.8736,
    kind: 'sales',
    phone: '+45 86 32 19 00',
    hours: 'saturday-closed',
  },
  // No coordinates: the dealer page shows no map.
  {
    key: 'roenne',
    name: 'Bornholms Bilværksted',
    address: 'Åkirkebyvej 30',
    postcode: '3700',
    city: 'Rønne',
    lat: 55.0971,
    lng: null,
    kind: 'service',
    phone: '+45 56 95 04 04',
    hours: 'workshop',
  },
];

/**
 * Monday first, in the same order as the plans in hours(), which are matched to these names by
 * index. Moving a day here without moving it there would give it another day's hours.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Opening hours with the English form of a worded description ("Lukket") beside it. */
export interface SeedOpeningHours extends OpeningHours {
  /**
   * Set only on closed rows. Times such as 08:00 - 17:30 read the same in both languages and need
   * no second form.
   */
  descriptionEn?: string;
}

export interface SeedDealer extends Dealer {
  /**
   * Narrows the inherited field so that the English text stays visible to the type checker.
   */
  daysOpeningHours: SeedOpeningHours[];
}

/**
 * Serves as the marker for a closed day as well as its text: hours() compares plan entries with
 * this description. A different spelling in a plan would be taken for ordinary hours and get no
 * English form.
 */
const CLOSED = { description: 'Lukket', descriptionEn: 'Closed' };

/**
 * Returns eight rows: the seven weekdays in order and then the holiday row. The plans and rows are
 * built anew on each call, so dealers do not share arrays.
 */
function hours(kind: Hours): SeedOpeningHours[] {
  // Each list needs exactly seven entries, Monday to Sunday. The type checks that every plan name
  // is present but not the length of its list.
  const plan: Record<Hours, string[]> = {
    standard: [
      '08:00 - 17:30',
      '08:00 - 17:30',
      '08:00 - 17:30',
      '08:00 - 17:30',
      '08:00 - 16:00',
      '10:00 - 14:00',
      'Lukket',
    ],
    late: [
      '07:30 - 18:00',
      '07:30 - 18:00',
      '07:30 - 18:00',
      '07:30 - 19:00',
      '07:30 - 16:00',
      '10:00 - 15:00',
      '11:00 - 15:00',
    ],
    'saturday-closed': [
      '09:00 - 17:30',
      '09:00 - 17:30',
      '09:00 - 17:30',
      '09:00 - 17:30',
      '09:00 - 16:00',
      'Lukket',
      'Lukket',
    ],
    workshop: [
      '07:00 - 16:00',
      '07:00 - 16:00',
      '07:00 - 16:00',
      '07:00 - 16:00',
      '07:00 - 14:30',
      'Lukket',
      'Lukket',
    ],
  };
  // A closed entry is replaced by both texts of CLOSED, and other entries are copied as they are.
  // For saturday-closed, index 5 holds Lukket, so Saturday gets Lukket and Closed, while Friday at
  // index 4 keeps 09:00 - 16:00 without an English form. The late plan has no closed weekday, so
  // there only the holiday row carries the English text.
  const rows: SeedOpeningHours[] = DAYS.map((weekDay, i) =>
    plan[kind][i] === CLOSED.description
      ? { weekDay, ...CLOSED }
      : { weekDay, description: plan[kind][i] },
  );
  // A holiday row: the app lists only the seven weekday names and drops this one.
  rows.push({ weekDay: 'Helligdage', ...CLOSED });
  return rows;
}

/**
 * Makes a name fit for a host name, using only a-z, 0-9 and single hyphens. Øresund Biler
 * Helsingør becomes oeresund-biler-helsingoer. Two names that differ only in punctuation or case
 * give the same result.
 */
function slug(text: string): string {
  // The order of the steps matters. Lowercasing first lets the three letter rules catch capitals
  // such as Ø. Those rules must run before the general one, which would otherwise turn Danish
  // letters into hyphens. The general rule folds a whole run into one hyphen, so the last step has
  // at most one to remove at each end.
  return text
    .toLowerCase()
    .replace(/æ/g, 'ae')
    .replace(/ø/g, 'oe')
    .replace(/å/g, 'aa')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Builds the contact list in a fixed order, with the phone first. The early returns make each mode
 * a shorter version of the full list.
 */
function contacts(row: Row): ContactEntry[] {
  const mode = row.contacts ?? 'full';
  if (mode === 'none') return [];
  const phone = { type: 'Phone', value: row.phone };
  if (mode === 'phone-only') return [phone];
  // Adds one to the last two digits so that the workshop number differs from the main one: a
  // number ending in 00 gets 01, and 97 gets 98. The remainder by 100 turns 99 into 00 without
  // carrying into the digits before it, and padStart keeps the leading zero when 08 becomes 09. If
  // the number did not end in two digits, the replacement would do nothing and both entries would
  // be equal.
  const workshopDigits = row.phone.replace(/\d\d$/, (d) =>
    String((Number(d) + 1) % 100).padStart(2, '0'),
  );
  return [
    phone,
    { type: 'Workshop', value: workshopDigits },
    { type: 'Email', value: `kontakt@${slug(row.name)}.dk` },
  ];
}

/**
 * Other dealers share six numbered logos by their position in ROWS: kbh-nv at index 1 gets number
 * 2, and helsingoer at index 7 gets 7 % 6 + 1, also 2. Inserting a row therefore shifts the logos
 * of the rows after it. The key has to exist in ROWS when family is not set, since findIndex gives
 * -1 otherwise and the number becomes 0. The marker is encoded so that characters such as & stay
 * within the one query value.
 */
export function dealerLogo(row: { key: string; family?: boolean }, logoMarker: string): string {
  // Logos of the brand's own family carry the marker; the app draws those tinted.
  return row.family
    ? `/static/logos/orvelo-family.svg?logo=${encodeURIComponent(logoMarker)}`
    : `/static/logos/dealer-${(ROWS.findIndex((r) => r.key === row.key) % 6) + 1}.svg`;
}

/**
 * Keeps the order of ROWS, on which the choice by postcode depends: in 8000 the service-only
 * workshop comes first and the sales dealer much later, so a search for a sales dealer has to pass
 * over the first match. The marker reaches only the image of family dealers. For the same marker
 * the mapping gives the same fields each time, in new objects.
 */
export function buildDealers(logoMarker: string): SeedDealer[] {
  return ROWS.map((row) => ({
    id: seedGuid(`dealer:${row.key}`),
    name: row.name,
    address: row.address,
    postcode: row.postcode,
    city: row.city,
    image: dealerLogo(row, logoMarker),
    handlesSales: row.kind !== 'service',
    handlesServices: row.kind !== 'sales',
    website: row.website === false ? '' : `https://www.${slug(row.name)}.dk`,
    latitude: row.lat,
    longitude: row.lng,
    contact: contacts(row),
    daysOpeningHours: hours(row.hours ?? 'standard'),
  }));
}

/** Ids of the dealers that the demo owners and tests refer to by name. */
export const DEALER_KEYS = {
  copenhagen: seedGuid('dealer:kbh-v'),
  aarhusNorth: seedGuid('dealer:aarhus-n'),
  aarhusCityService: seedGuid('dealer:aarhus-c-vaerksted'),
  aarhusCitySales: seedGuid('dealer:aarhus-c-salg'),
  ballerupServiceOnly: seedGuid('dealer:ballerup'),
  helsingoerSalesOnly: seedGuid('dealer:helsingoer'),
  odense: seedGuid('dealer:odense-soe'),
} as const;
