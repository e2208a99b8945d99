/*
 * Builds the demo vehicles, with their documents, events and odometer readings, as plain objects
 * computed from a single `now`. Reading months and most upcoming or past events are offsets from
 * that moment, so the demo data stays current, while registration dates are fixed strings. Small
 * helpers turn offsets into ISO dates and month keys, and `buildVehicles` puts the records
 * together. Ids come from `seedGuid` on a text key, and the exported key table repeats the vehicle
 * keys so that other code can point at one vehicle without building the list.
 */
import type { VehicleDocument, VehicleEvent } from '../records.ts';
import { seedGuid } from './ids.ts';
import { addMonthsUtc, monthKey } from '../mileage.ts';

/** A document with its title in English beside the Danish one (stored together). */
export interface SeedDocument extends VehicleDocument {
  /**
   * Required, unlike the English text of an event, so a document can't be added in one language
   * only.
   */
  titleEn: string;
}

/** A history entry with the English form of its description, when it has one. */
export interface SeedEvent extends VehicleEvent {
  /**
   * The tyre change entry in `buildVehicles` leaves this out, so code that shows the English form
   * must cope with undefined.
   */
  descriptionEn?: string;
}

/**
 * One record carries both the vehicle's own data and its links to an owner or invitation. Nothing
 * here checks that the parts agree: mileage, readings and events are written by hand and have to
 * be kept consistent by whoever edits them.
 */
export interface SeedVehicle {
  vehicleId: string;
  /**
   * Seeded from a `vehicle-photo:` key, so it is a separate value from `vehicleId`, which uses a
   * `vehicle:` key. `VEHICLE_KEYS` holds the `vehicleId` values, not these.
   */
  id: string;
  vin: string;
  registration: string;
  model: string;
  variant: string;
  modelYear: string;
  fuelType: string;
  /**
   * Stored next to the Danish word and set by hand, so both must change together. The two are
   * equal where the languages share the word, as with Hybrid and Diesel.
   */
  fuelTypeEn: string;
  colour: string;
  /**
   * ISO timestamp at midnight UTC. Where a vehicle has a Registration event, that event repeats
   * this same date.
   */
  registrationDate: string | null;
  imageURL: string;
  /**
   * A literal per vehicle, not worked out from `events`: the Elan is true although it lists no
   * upcoming service.
   */
  isMaintenanceRequired: boolean;
  documents: SeedDocument[];
  /**
   * Mixes upcoming and past entries in no guaranteed date order. The first Brisa starts with
   * future entries, while the Corvo puts its registration before its next service, so sort before
   * relying on order.
   */
  events: SeedEvent[];
  /**
   * Equals the newest entry in `readings` for the vehicles that have any, such as 51020 for the
   * first Brisa. It can also stand without readings, as with 96400 for the Elan.
   */
  currentMileage: number;
  /**
   * Null when there is no prediction, which is distinct from a prediction of zero.
   */
  predictedMileage: number | null;
  /** Odometer readings by UTC month ("YYYY-MM"). */
  readings: { month: string; mileage: number }[];
  /** E-mail of the demo owner, or null for a vehicle nobody owns yet. */
  ownerEmail: string | null;
  /** True for the vehicle held by the open invitation (not offered by the search). */
  invited?: boolean;
}

/**
 * Gives midnight UTC on a chosen day in the month `monthOffset` away from `now`; negative offsets
 * go back. With `now` in March 2025, an offset of -3 and day 11 give 2024-12-11T00:00:00.000Z.
 */
function dayUtc(now: Date, monthOffset: number, day: number): string {
  // Only the year and month of this result are used; its day and time are dropped on the next
  // line.
  const d = addMonthsUtc(now, monthOffset);
  // UTC getters and `Date.UTC` keep the server's time zone from moving the date. A day beyond the
  // month's end would roll into the next month, for example 30 in February, so the callers keep to
  // 28 or lower.
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), day)).toISOString();
}

function doc(title: string, titleEn: string, file: string): SeedDocument {
  // `file` is a bare file name added to the static docs path without encoding, and several
  // vehicles may share one file.
  return { title, titleEn, url: `/static/docs/${file}` };
}

/**
 * `as const` makes this a tuple of exactly two strings, which lets `doc(...MANUAL, file)`
 * type-check; a plain string array could not be spread into fixed parameters.
 */
const MANUAL = ['Instruktionsbog', "Owner's manual"] as const;

/** Readings for the months at the given offsets from `now` (0 = this month); null leaves a month empty. */
function readings(now: Date, values: (number | null)[]): { month: string; mileage: number }[] {
  const out: { month: string; mileage: number }[] = [];
  // The index has to count null entries too, since the position in the array decides the month.
  values.forEach((value, i) => {
    // An empty month gets no entry at all, so consumers see a gap in the months and not a mileage
    // of 0.
    if (value === null) return;
    // Offsets count back from the last element, which is always this month. For [3100, null, 4200]
    // the length is 3, so 3100 gets 0 - 2 = -2, two months ago, and 4200 gets 0.
    out.push({ month: monthKey(addMonthsUtc(now, i - (values.length - 1))), mileage: value });
  });
  // Oldest month first, following the input order; an empty input gives an empty list.
  return out;
}

/**
 * Returns new objects on each call and changes nothing outside. All relative dates use the same
 * `now`, so events and readings line up: the repair at offset -7 has 43610 km, the same as that
 * month's reading.
 */
export function buildVehicles(now: Date): SeedVehicle[] {
  // Twelve slots cover eleven months ago up to this month. 51020 sits at index 10, offset -1, and
  // the final null leaves the current month without a reading. Past event mileages further down
  // are chosen to fit between these values, so change them together.
  const brisaReadings = [
    38850,
    40120,
    41290,
    null,
    43610,
    44900,
    null,
    47300,
    48420,
    49810,
    51020,
    null,
  ];
  // The leading nulls only fill the list out to twelve months, and dropping them would not move
  // the other readings. Dropping the trailing null would: 10480 would shift from last month to
  // this month.
  const duneReadings = [null, null, null, null, null, 6150, 7020, null, 8790, 9640, 10480, null];
  // Covers the ownership cases: two vehicles for one owner, one for a second owner, three with no
  // owner, and one that is invited. The invited vehicle also has a null `ownerEmail`, so a null
  // owner alone does not mean it is free; `invited` must be checked too.
  return [
    {
      vehicleId: seedGuid('vehicle:brisa-owner'),
      id: seedGuid('vehicle-photo:brisa-owner'),
      vin: 'ORV3BRS15M0104821',
      registration: 'CX48213',
      model: 'Orvelo Brisa',
      variant: '1.5 T-GDI Style',
      modelYear: '2021',
      fuelType: 'Benzin',
      fuelTypeEn: 'Petrol',
      colour: 'Nordic Blue',
      registrationDate: '2021-03-05T00:00:00.000Z',
      imageURL: '/static/vehicles/brisa-blue.svg',
      isMaintenanceRequired: true,
      documents: [
        doc(...MANUAL, 'brisa-instruktionsbog.html'),
        doc('Servicehæfte', 'Service booklet', 'servicehaefte.html'),
        doc('Garantibevis', 'Warranty certificate', 'garantibevis.html'),
      ],
      events: [
        {
          type: 'NextServiceDue',
          description: 'Næste service',
          descriptionEn: 'Next service',
          date: dayUtc(now, 2, 14),
          retailerSite: 'Orvelo Aarhus Nord',
          retailerGroupName: 'Orvelo Danmark',
        },
        {
          type: 'NextInspectionDue',
          description: 'Næste syn',
          descriptionEn: 'Next inspection',
          date: dayUtc(now, 9, 5),
          retailerSite: 'Orvelo Aarhus Nord',
          retailerGroupName: '',
        },
        {
          type: 'NextBodyworkInspectionDue',
          description: 'Næste karosserieftersyn',
          descriptionEn: 'Next bodywork inspection',
          date: dayUtc(now, 5, 20),
          retailerSite: '',
          retailerGroupName: 'Orvelo Danmark',
        },
        {
          type: 'NextBodyworkInspection',
          description: 'Karosserieftersyn',
          descriptionEn: 'Bodywork inspection',
          date: dayUtc(now, 17, 20),
        },
        {
          type: 'Service',
          description: 'Serviceeftersyn 45.000 km',
          descriptionEn: 'Service inspection 45,000 km',
          date: dayUtc(now, -3, 11),
          mileage: 47300,
          retailerSite: 'Orvelo Aarhus Nord',
          retailerGroupName: 'Orvelo Danmark',
        },
        {
          type: 'Repair',
          description: 'Udskiftning af bremseklodser foran',
          descriptionEn: 'Front brake pads replaced',
          date: dayUtc(now, -7, 2),
          mileage: 43610,
          retailerSite: 'Viby Bilhus',
          retailerGroupName: 'Viby Bilhus A/S',
        },
        {
          type: 'BodyworkInspection',
          description: 'Karosserieftersyn udført',
          descriptionEn: 'Bodywork inspection carried out',
          date: dayUtc(now, -8, 21),
          mileage: 42900,
          retailerSite: 'Orvelo Aarhus Nord',
          retailerGroupName: 'Orvelo Danmark',
        },
        {
          type: 'Service',
          description: 'Serviceeftersyn 30.000 km',
          descriptionEn: 'Service inspection 30,000 km',
          date: dayUtc(now, -15, 9),
          mileage: 30450,
          retailerSite: 'Orvelo København Vesterbro',
          retailerGroupName: 'Orvelo Danmark',
        },
        {
          type: 'TyreChange',
          description: '',
          date: dayUtc(now, -18, 28),
          mileage: 0,
          retailerSite: 'Viby Bilhus',
          retailerGroupName: '',
        },
        {
          type: 'Registration',
          description: 'Første registrering',
          descriptionEn: 'First registration',
          date: '2021-03-05T00:00:00.000Z',
          mileage: 10,
          retailerSite: 'Orvelo København Vesterbro',
          retailerGroupName: 'Orvelo Danmark',
        },
      ],
      currentMileage: 51020,
      predictedMileage: 15000,
      readings: readings(now, brisaReadings),
      ownerEmail: 'owner@demo.orvelo.dk',
    },
    {
      vehicleId: seedGuid('vehicle:dune-owner'),
      id: seedGuid('vehicle-photo:dune-owner'),
      vin: 'ORV5DUN77P0300412',
      registration: 'DL19876',
      model: 'Orvelo Dune',
      variant: '77 kWh AWD Launch Edition',
      modelYear: '2023',
      fuelType: 'El',
      fuelTypeEn: 'Electric',
      colour: 'Sand Beige',
      registrationDate: '2023-06-14T00:00:00.000Z',
      imageURL: '/static/vehicles/dune-sand.svg',
      isMaintenanceRequired: false,
      documents: [doc(...MANUAL, 'dune-instruktionsbog.html')],
      events: [
        {
          type: 'NextServiceDue',
          description: 'Næste service',
          descriptionEn: 'Next service',
          date: dayUtc(now, 4, 1),
          retailerSite: 'Orvelo Aarhus Nord',
          retailerGroupName: 'Orvelo Danmark',
        },
        {
          type: 'NextInspectionDue',
          description: 'Næste syn',
          descriptionEn: 'Next inspection',
          date: '2027-06-14T00:00:00.000Z',
        },
        {
          type: 'Registration',
          description: 'Første registrering',
          descriptionEn: 'First registration',
          date: '2023-06-14T00:00:00.000Z',
          retailerSite: 'Orvelo Aarhus Nord',
          retailerGroupName: 'Orvelo Danmark',
        },
      ],
      currentMileage: 10480,
      predictedMileage: 10000,
      readings: readings(now, duneReadings),
      ownerEmail: 'owner@demo.orvelo.dk',
    },
    {
      vehicleId: seedGuid('vehicle:aster-new-owner'),
      id: seedGuid('vehicle-photo:aster-new-owner'),
      vin: 'ORV1AST12R0511730',
      registration: 'BN61234',
      model: 'Orvelo Aster',
      variant: '1.2 Comfort',
      modelYear: '2024',
      fuelType: 'Benzin',
      fuelTypeEn: 'Petrol',
      colour: 'Polar White',
      registrationDate: '2024-09-02T00:00:00.000Z',
      imageURL: '/static/vehicles/aster-white.svg',
      isMaintenanceRequired: false,
      documents: [],
      events: [],
      currentMileage: 4200,
      predictedMileage: null,
      readings: readings(now, [3100, null, 4200]),
      ownerEmail: 'new-owner@demo.orvelo.dk',
    },
    {
      vehicleId: seedGuid('vehicle:corvo-free'),
      id: seedGuid('vehicle-photo:corvo-free'),
      vin: 'ORV1TEST0A0000001',
      registration: 'AB12345',
      model: 'Orvelo Corvo',
      variant: '2.0 Hybrid Business',
      modelYear: '2022',
      fuelType: 'Hybrid',
      fuelTypeEn: 'Hybrid',
      colour: 'Graphite Grey',
      registrationDate: '2022-11-18T00:00:00.000Z',
      imageURL: '/static/vehicles/corvo-grey.svg',
      isMaintenanceRequired: false,
      documents: [doc(...MANUAL, 'corvo-instruktionsbog.html')],
      events: [
        {
          type: 'Registration',
          description: 'Første registrering',
          descriptionEn: 'First registration',
          date: '2022-11-18T00:00:00.000Z',
        },
        {
          type: 'NextServiceDue',
          description: 'Næste service',
          descriptionEn: 'Next service',
          date: dayUtc(now, 6, 10),
        },
      ],
      currentMileage: 28750,
      predictedMileage: 20000,
      readings: readings(now, [26100, 27400, 28750]),
      ownerEmail: null,
    },
    {
      vehicleId: seedGuid('vehicle:elan-free'),
      id: seedGuid('vehicle-photo:elan-free'),
      vin: 'ORV1TEST0A0000002',
      registration: 'EF67890',
      model: 'Orvelo Elan',
      variant: '1.6 CRDi Executive',
      modelYear: '2020',
      fuelType: 'Diesel',
      fuelTypeEn: 'Diesel',
      colour: 'Ruby Red',
      registrationDate: '2020-04-27T00:00:00.000Z',
      imageURL: '/static/vehicles/elan-red.svg',
      isMaintenanceRequired: true,
      documents: [],
      events: [
        {
          type: 'Registration',
          description: 'Første registrering',
          descriptionEn: 'First registration',
          date: '2020-04-27T00:00:00.000Z',
        },
      ],
      currentMileage: 96400,
      predictedMileage: 25000,
      readings: [],
      ownerEmail: null,
    },
    {
      vehicleId: seedGuid('vehicle:aster-free'),
      id: seedGuid('vehicle-photo:aster-free'),
      vin: 'ORV1TEST0A0000003',
      registration: 'GH24680',
      model: 'Orvelo Aster',
      variant: '1.0 T-GDI Active',
      modelYear: '2023',
      fuelType: 'Benzin',
      fuelTypeEn: 'Petrol',
      colour: 'Forest Green',
      registrationDate: '2023-02-01T00:00:00.000Z',
      imageURL: '/static/vehicles/aster-green.svg',
      isMaintenanceRequired: false,
      documents: [],
      events: [],
      currentMileage: 0,
      predictedMileage: null,
      readings: [],
      ownerEmail: null,
    },
    {
      vehicleId: seedGuid('vehicle:brisa-invited'),
      id: seedGuid('vehicle-photo:brisa-invited'),
      vin: 'ORV3BRS15R0622019',
      registration: 'JK13579',
      model: 'Orvelo Brisa',
      variant: '1.6 Hybrid Advance',
      modelYear: '2025',
      fuelType: 'Hybrid',
      fuelTypeEn: 'Hybrid',
      colour: 'Nordic Blue',
      registrationDate: '2025-01-15T00:00:00.000Z',
      imageURL: '/static/vehicles/brisa-blue.svg',
      isMaintenanceRequired: false,
      documents: [doc(...MANUAL, 'brisa-instruktionsbog.html')],
      events: [
        {
          type: 'Registration',
          description: 'Første registrering',
          descriptionEn: 'First registration',
          date: '2025-01-15T00:00:00.000Z',
        },
      ],
      currentMileage: 1200,
      predictedMileage: null,
      readings: [],
      ownerEmail: null,
      invited: true,
    },
  ];
}

/**
 * Each key string must match the one used for `vehicleId` in `buildVehicles`, and the lookup
 * relies on `seedGuid` giving the same id for the same string. Renaming a key in one place only
 * would leave an id here that matches no vehicle, with no compile error. When adding a vehicle
 * that other code needs to find, add its key here as well.
 */
export const VEHICLE_KEYS = {
  ownerBrisa: seedGuid('vehicle:brisa-owner'),
  ownerDune: seedGuid('vehicle:dune-owner'),
  newOwnerAster: seedGuid('vehicle:aster-new-owner'),
  freeCorvo: seedGuid('vehicle:corvo-free'),
  freeElan: seedGuid('vehicle:elan-free'),
  freeAster: seedGuid('vehicle:aster-free'),
  invitedBrisa: seedGuid('vehicle:brisa-invited'),
} as const;
