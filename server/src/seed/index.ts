import type { DB } from '../db.ts';
import { buildDealers, type SeedDealer } from './dealers.ts';
import {
  buildConsents,
  buildInterests,
  buildInvitation,
  buildOwners,
  type SeedConsent,
  type SeedInterest,
  type SeedInvitation,
  type SeedOwner,
} from './people.ts';
import { buildNews, buildPublications, type SeedPublication } from './publications.ts';
import { buildVehicles, VEHICLE_KEYS, type SeedVehicle } from './vehicles.ts';
import { DEFAULT_HIDDEN_CONSENT_ID, DEFAULT_LOGO_MARKER } from '../settings.ts';

export * from './dealers.ts';
export * from './publications.ts';
export * from './people.ts';
export * from './vehicles.ts';
export { seedGuid } from './ids.ts';

export interface SeedOptions {
  /** Reference time: due dates and the mileage chart's months are placed relative to it. */
  now?: Date;
  hiddenConsentId?: string;
  logoMarker?: string;
}

export interface Seed {
  now: Date;
  owners: SeedOwner[];
  dealers: SeedDealer[];
  vehicles: SeedVehicle[];
  publications: SeedPublication[];
  news: SeedPublication[];
  consents: SeedConsent[];
  interests: SeedInterest[];
  invitation: SeedInvitation;
}

/** The demo data as plain records; the same input always gives the same output. */
export function buildSeed(options: SeedOptions = {}): Seed {
  const now = options.now ?? new Date();
  const hiddenConsentId = options.hiddenConsentId ?? DEFAULT_HIDDEN_CONSENT_ID;
  return {
    now,
    owners: buildOwners(hiddenConsentId),
    dealers: buildDealers(options.logoMarker ?? DEFAULT_LOGO_MARKER),
    vehicles: buildVehicles(now),
    publications: buildPublications(),
    news: buildNews(),
    consents: buildConsents(hiddenConsentId),
    interests: buildInterests(),
    invitation: buildInvitation(VEHICLE_KEYS.invitedBrisa),
  };
}

export function registrationKey(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** Writes the seed into an empty database in one transaction. */
export function applySeed(db: DB, seed: Seed, passwordHash: string): void {
  db.transaction(() => {
    const insDealer = db.prepare(
      `INSERT INTO dealers (id, sort_order, name, address, postcode, city, image, handles_sales, handles_services,
        website, latitude, longitude, contact_json, hours_json)
       VALUES (@id, @sort, @name, @address, @postcode, @city, @image, @sales, @services, @website, @lat, @lng, @contact, @hours)`,
    );
    seed.dealers.forEach((d, i) =>
      insDealer.run({
        id: d.id,
        sort: i,
        name: d.name,
        address: d.address,
        postcode: d.postcode,
        city: d.city,
        image: d.image,
        sales: d.handlesSales ? 1 : 0,
        services: d.handlesServices ? 1 : 0,
        website: d.website,
        lat: d.latitude,
        lng: d.longitude,
        contact: JSON.stringify(d.contact),
        hours: JSON.stringify(d.daysOpeningHours),
      }),
    );

    const insOwner = db.prepare(
      `INSERT INTO owners (id, email, password_hash, first_name, last_name, phone, postcode, date_of_birth, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPreferred = db.prepare(
      'INSERT INTO preferred_dealers (owner_id, type, dealer_id) VALUES (?, ?, ?)',
    );
    const insNotification = db.prepare(
      `INSERT INTO notifications (id, owner_id, position, label, title, description, logo, internal_link, external_link,
        label_en, title_en, description_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insConsent = db.prepare(
      `INSERT INTO consents (consent_id, title, description_html, description_text, signup_order, profile_order,
        title_en, description_html_en, description_text_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insInterest = db.prepare(
      'INSERT INTO interests (interest_id, sort_order, name, name_en) VALUES (?, ?, ?, ?)',
    );
    const insOwnerConsent = db.prepare(
      'INSERT INTO owner_consents (owner_id, consent_id) VALUES (?, ?)',
    );
    const insOwnerInterest = db.prepare(
      'INSERT INTO owner_interests (owner_id, interest_id) VALUES (?, ?)',
    );

    for (const c of seed.consents) {
      insConsent.run(
        c.consentId,
        c.title,
        c.descriptionHtml,
        c.descriptionText,
        c.signupOrder,
        c.profileOrder,
        c.en.title,
        c.en.descriptionHtml,
        c.en.descriptionText,
      );
    }
    seed.interests.forEach((i, n) => insInterest.run(i.interestId, n, i.name, i.nameEn));

    const created = seed.now.toISOString();
    for (const o of seed.owners) {
      insOwner.run(
        o.id,
        o.email,
        passwordHash,
        o.firstName,
        o.lastName,
        o.phone,
        o.postcode,
        o.dateOfBirth,
        created,
      );
      for (const [type, dealerId] of Object.entries(o.preferredDealers))
        insPreferred.run(o.id, type, dealerId);
      for (const c of o.consentIds) insOwnerConsent.run(o.id, c);
      for (const i of o.interestIds) insOwnerInterest.run(o.id, i);
      o.notifications.forEach((n, pos) =>
        insNotification.run(
          n.id,
          o.id,
          pos,
          n.label,
          n.title,
          n.description,
          n.logo,
          n.internalLink,
          n.externalLink,
          n.en.label,
          n.en.title,
          n.en.description,
        ),
      );
    }

    const ownerId = new Map(seed.owners.map((o) => [o.email, o.id]));
    const insVehicle = db.prepare(
      `INSERT INTO vehicles (vehicle_id, id, vin, registration, registration_key, model, variant, model_year, fuel_type,
        fuel_type_en, colour, registration_date, image_url, is_maintenance_required, documents_json, current_mileage,
        predicted_mileage, owner_id, added_seq)
       VALUES (@vehicleId, @id, @vin, @registration, @key, @model, @variant, @modelYear, @fuelType, @fuelTypeEn, @colour,
        @registrationDate, @imageURL, @maintenance, @documents, @currentMileage, @predictedMileage, @owner, @seq)`,
    );
    const insEvent = db.prepare(
      `INSERT INTO vehicle_events (vehicle_id, position, type, description, description_en, date, mileage, retailer_site,
        retailer_group_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insReading = db.prepare(
      'INSERT INTO mileage_readings (vehicle_id, month, mileage) VALUES (?, ?, ?)',
    );
    seed.vehicles.forEach((v, seq) => {
      insVehicle.run({
        vehicleId: v.vehicleId,
        id: v.id,
        vin: v.vin.toUpperCase(),
        registration: v.registration,
        key: registrationKey(v.registration),
        model: v.model,
        variant: v.variant,
        modelYear: v.modelYear,
        fuelType: v.fuelType,
        fuelTypeEn: v.fuelTypeEn,
        colour: v.colour,
        registrationDate: v.registrationDate,
        imageURL: v.imageURL,
        maintenance: v.isMaintenanceRequired ? 1 : 0,
        documents: JSON.stringify(v.documents),
        currentMileage: v.currentMileage,
        predictedMileage: v.predictedMileage,
        owner: v.ownerEmail ? (ownerId.get(v.ownerEmail) ?? null) : null,
        seq: v.ownerEmail ? seq + 1 : null,
      });
      v.events.forEach((e, pos) =>
        insEvent.run(
          v.vehicleId,
          pos,
          e.type,
          e.description,
          e.descriptionEn ?? null,
          e.date ?? null,
          e.mileage ?? null,
          e.retailerSite ?? null,
          e.retailerGroupName ?? null,
        ),
      );
      for (const r of v.readings) insReading.run(v.vehicleId, r.month, r.mileage);
    });

    const inv = seed.invitation;
    db.prepare(
      'INSERT INTO invitations (id, email, first_name, last_name, vehicle_id) VALUES (?, ?, ?, ?, ?)',
    ).run(inv.id, inv.email, inv.firstName, inv.lastName, inv.vehicleId);

    const insPublication = db.prepare(
      `INSERT INTO publications (id, kind, sort_order, title, description, image, image_preview, date, category, link,
        link_label, location, obs, additional_info, is_highlight, is_external, title_en, description_en, link_label_en,
        location_en, obs_en, additional_info_en)
       VALUES (@id, @kind, @sort, @title, @description, @image, @imagePreview, @date, @category, @link, @linkLabel,
        @location, @obs, @additionalInfo, @highlight, @external, @titleEn, @descriptionEn, @linkLabelEn, @locationEn,
        @obsEn, @additionalInfoEn)`,
    );
    const writePublication = (p: SeedPublication, kind: 'publication' | 'news', sort: number) =>
      insPublication.run({
        id: p.id,
        kind,
        sort,
        title: p.title,
        description: p.description,
        image: p.image,
        imagePreview: p.imagePreview ?? null,
        date: p.date ?? null,
        category: p.category,
        link: p.link,
        linkLabel: p.linkLabel ?? null,
        location: p.location ?? null,
        obs: p.obs ?? null,
        additionalInfo: p.additionalInfo ?? null,
        highlight: p.isHighlight ? 1 : 0,
        external: p.isExternal ? 1 : 0,
        titleEn: p.en.title ?? null,
        descriptionEn: p.en.description ?? null,
        linkLabelEn: p.en.linkLabel ?? null,
        locationEn: p.en.location ?? null,
        obsEn: p.en.obs ?? null,
        additionalInfoEn: p.en.additionalInfo ?? null,
      });
    seed.publications.forEach((p, i) => writePublication(p, 'publication', i));
    seed.news.forEach((p, i) => writePublication(p, 'news', i));

    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(seed.now.toISOString());
  })();
}
