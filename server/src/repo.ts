// Reads the records of the REST interface from the database.
import type { Context } from './http.ts';
import { inLanguage, type Language } from './language.ts';
import { buildMileageChart, monthKey } from './mileage.ts';
import type {
  Consent,
  Dealer,
  Interest,
  Notification,
  Profile,
  Publication,
  Vehicle,
  VehicleEvent,
} from './records.ts';

export interface DealerRow {
  id: string;
  name: string;
  address: string;
  postcode: string;
  city: string;
  image: string;
  handles_sales: number;
  handles_services: number;
  website: string;
  latitude: number | null;
  longitude: number | null;
  contact_json: string;
  hours_json: string;
}

export interface VehicleRow {
  vehicle_id: string;
  id: string;
  vin: string;
  registration: string;
  model: string;
  variant: string;
  model_year: string;
  fuel_type: string;
  fuel_type_en: string | null;
  colour: string;
  registration_date: string | null;
  image_url: string;
  is_maintenance_required: number;
  documents_json: string;
  current_mileage: number;
  predicted_mileage: number | null;
  owner_id: string | null;
}

export interface OwnerRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  postcode: string;
  date_of_birth: string | null;
  session_version: number;
}

/** Opening hours as stored: a worded description in English beside the Danish one. */
interface StoredHours {
  weekDay: string;
  description: string;
  descriptionEn?: string;
}

export function dealerRecord(
  ctx: Context,
  row: DealerRow,
  lang: Language,
  type?: Dealer['type'],
): Dealer {
  const dealer: Dealer = {
    id: row.id,
    name: row.name,
    address: row.address,
    postcode: row.postcode,
    city: row.city,
    image: ctx.abs(row.image),
    handlesSales: row.handles_sales === 1,
    handlesServices: row.handles_services === 1,
    website: row.website,
    latitude: row.latitude,
    longitude: row.longitude,
    contact: JSON.parse(row.contact_json),
    daysOpeningHours: (JSON.parse(row.hours_json) as StoredHours[]).map((h) => ({
      weekDay: h.weekDay,
      description: inLanguage(lang, h.description, h.descriptionEn),
    })),
  };
  if (type) dealer.type = type;
  return dealer;
}

export function getOwner(ctx: Context, ownerId: string): OwnerRow | undefined {
  return ctx.sql('SELECT * FROM owners WHERE id = ?').get(ownerId) as OwnerRow | undefined;
}

export function profileRecord(ctx: Context, ownerId: string, lang: Language): Profile {
  const owner = getOwner(ctx, ownerId);
  if (!owner) throw new Error('owner vanished');
  const dealers = ctx
    .sql(
      `SELECT d.*, p.type AS preferred_type FROM preferred_dealers p JOIN dealers d ON d.id = p.dealer_id
       WHERE p.owner_id = ? ORDER BY CASE p.type WHEN 'ServicePreferred' THEN 0 ELSE 1 END`,
    )
    .all(ownerId) as (DealerRow & { preferred_type: Dealer['type'] })[];
  return {
    id: owner.id,
    firstName: owner.first_name,
    lastName: owner.last_name,
    email: owner.email,
    phone: owner.phone,
    postcode: owner.postcode,
    dateOfBirth: owner.date_of_birth,
    preferredDealers: dealers.map((d) => dealerRecord(ctx, d, lang, d.preferred_type)),
  };
}

/** A document as stored: its title in English beside the Danish one, when it has one. */
interface StoredDocument {
  title: string;
  titleEn?: string;
  url: string;
}

export function vehicleRecord(
  ctx: Context,
  row: VehicleRow,
  lang: Language,
  withHistory = true,
): Vehicle {
  const events = withHistory
    ? (ctx
        .sql('SELECT * FROM vehicle_events WHERE vehicle_id = ? ORDER BY position')
        .all(row.vehicle_id) as {
        type: string;
        description: string;
        description_en: string | null;
        date: string | null;
        mileage: number | null;
        retailer_site: string | null;
        retailer_group_name: string | null;
      }[])
    : [];
  const readings = withHistory
    ? (ctx
        .sql('SELECT month, mileage FROM mileage_readings WHERE vehicle_id = ?')
        .all(row.vehicle_id) as {
        month: string;
        mileage: number;
      }[])
    : [];
  const documents = (JSON.parse(row.documents_json) as StoredDocument[]).map((d) => ({
    title: inLanguage(lang, d.title, d.titleEn),
    url: ctx.abs(d.url),
  }));
  return {
    vehicleId: row.vehicle_id,
    id: row.id,
    vin: row.vin,
    registration: row.registration,
    model: row.model,
    variant: row.variant,
    modelYear: row.model_year,
    fuelType: inLanguage(lang, row.fuel_type, row.fuel_type_en),
    colour: row.colour,
    registrationDate: row.registration_date,
    imageURL: ctx.abs(row.image_url),
    isMaintenanceRequired: row.is_maintenance_required === 1,
    documents: withHistory ? documents : [],
    events: events.map((e) => {
      const ev: VehicleEvent = {
        type: e.type,
        description: inLanguage(lang, e.description, e.description_en),
      };
      if (e.date !== null) ev.date = e.date;
      if (e.mileage !== null) ev.mileage = e.mileage;
      if (e.retailer_site !== null) ev.retailerSite = e.retailer_site;
      if (e.retailer_group_name !== null) ev.retailerGroupName = e.retailer_group_name;
      return ev;
    }),
    mileageChart: buildMileageChart(
      new Map(readings.map((r) => [r.month, r.mileage])),
      row.current_mileage,
      row.predicted_mileage,
      new Date(ctx.clock()),
    ),
    currentMileage: row.current_mileage,
    currentPredictedMileage: row.predicted_mileage ?? 0,
  };
}

/**
 * The owner gives up the vehicles (one, or all of them): the readings and the predicted
 * mileage they typed go with them, so the next owner starts with the car's own data only.
 */
export function releaseVehicles(ctx: Context, ownerId: string, vehicleId?: string): void {
  const which = vehicleId === undefined ? '' : ' AND vehicle_id = ?';
  const args = vehicleId === undefined ? [ownerId] : [ownerId, vehicleId];
  ctx
    .sql(
      `DELETE FROM mileage_readings WHERE vehicle_id IN (SELECT vehicle_id FROM vehicles WHERE owner_id = ?${which})`,
    )
    .run(...args);
  ctx
    .sql(
      `UPDATE vehicles SET owner_id = NULL, added_seq = NULL, predicted_mileage = NULL WHERE owner_id = ?${which}`,
    )
    .run(...args);
}

/** The chart depends on the current month, so the month is part of the key. */
export function vehicleListKey(ctx: Context, ownerId: string, lang: Language): string {
  return `vehicles:${ownerId}:${lang}:${monthKey(new Date(ctx.clock()))}`;
}

export function vehicleList(ctx: Context, ownerId: string, lang: Language): Vehicle[] {
  return ctx.cached(vehicleListKey(ctx, ownerId, lang), () => loadVehicleList(ctx, ownerId, lang));
}

function loadVehicleList(ctx: Context, ownerId: string, lang: Language): Vehicle[] {
  const rows = ctx
    .sql('SELECT * FROM vehicles WHERE owner_id = ? ORDER BY added_seq, vehicle_id')
    .all(ownerId) as VehicleRow[];
  return rows.map((r) => vehicleRecord(ctx, r, lang));
}

export function profileConsents(ctx: Context, ownerId: string, lang: Language): Consent[] {
  const rows = ctx
    .sql(
      `SELECT c.consent_id, c.title, c.title_en, c.description_text, c.description_text_en,
        EXISTS (SELECT 1 FROM owner_consents oc WHERE oc.owner_id = ? AND oc.consent_id = c.consent_id) AS given
       FROM consents c WHERE c.profile_order IS NOT NULL ORDER BY c.profile_order`,
    )
    .all(ownerId) as {
    consent_id: string;
    title: string;
    title_en: string | null;
    description_text: string;
    description_text_en: string | null;
    given: number;
  }[];
  return rows.map((r) => ({
    consentId: r.consent_id,
    title: inLanguage(lang, r.title, r.title_en),
    description: inLanguage(lang, r.description_text, r.description_text_en),
    isSelected: r.given === 1,
  }));
}

export function interestList(ctx: Context, ownerId: string, lang: Language): Interest[] {
  const rows = ctx
    .sql(
      `SELECT i.interest_id, i.name, i.name_en,
        EXISTS (SELECT 1 FROM owner_interests oi WHERE oi.owner_id = ? AND oi.interest_id = i.interest_id) AS chosen
       FROM interests i ORDER BY i.sort_order`,
    )
    .all(ownerId) as {
    interest_id: string;
    name: string;
    name_en: string | null;
    chosen: number;
  }[];
  return rows.map((r) => ({
    interestId: r.interest_id,
    name: inLanguage(lang, r.name, r.name_en),
    isSelected: r.chosen === 1,
  }));
}

export function notificationList(ctx: Context, ownerId: string, lang: Language): Notification[] {
  const rows = ctx
    .sql('SELECT * FROM notifications WHERE owner_id = ? ORDER BY position')
    .all(ownerId) as {
    id: string;
    label: string;
    label_en: string | null;
    title: string;
    title_en: string | null;
    description: string;
    description_en: string | null;
    logo: string;
    internal_link: string;
    external_link: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    label: inLanguage(lang, r.label, r.label_en),
    title: inLanguage(lang, r.title, r.title_en),
    description: inLanguage(lang, r.description, r.description_en),
    logo: ctx.abs(r.logo),
    internalLink: r.internal_link,
    externalLink: r.external_link,
  }));
}

export interface PublicationRow {
  id: string;
  title: string;
  title_en: string | null;
  description: string;
  description_en: string | null;
  image: string;
  image_preview: string | null;
  date: string | null;
  category: string;
  link: string;
  link_label: string | null;
  link_label_en: string | null;
  location: string | null;
  location_en: string | null;
  obs: string | null;
  obs_en: string | null;
  additional_info: string | null;
  additional_info_en: string | null;
  is_highlight: number;
  is_external: number;
}

export function publicationRecord(ctx: Context, r: PublicationRow, lang: Language): Publication {
  const p: Publication = {
    id: r.id,
    title: inLanguage(lang, r.title, r.title_en),
    description: inLanguage(lang, r.description, r.description_en),
    image: r.image ? ctx.abs(r.image) : '',
    category: r.category,
    link: r.link,
    isHighlight: r.is_highlight === 1,
    isExternal: r.is_external === 1,
  };
  if (r.image_preview) p.imagePreview = ctx.abs(r.image_preview);
  if (r.date) p.date = r.date;
  const linkLabel = inLanguage(lang, r.link_label, r.link_label_en);
  const location = inLanguage(lang, r.location, r.location_en);
  const obs = inLanguage(lang, r.obs, r.obs_en);
  const additionalInfo = inLanguage(lang, r.additional_info, r.additional_info_en);
  if (linkLabel) p.linkLabel = linkLabel;
  if (location) p.location = location;
  if (obs) p.obs = obs;
  if (additionalInfo) p.additionalInfo = additionalInfo;
  return p;
}
