// Records the app reads from and sends to the backend. Replies are checked with these schemas at
// the service boundary: a reply of the wrong shape becomes "error", a missing or broken field its
// empty value, and a broken entry of a list is dropped, so screens never meet a surprise.
import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  literal,
  minLength,
  nullable,
  number,
  object,
  optional,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with these fields; unlike a bare valibot object, a list is not taken for one. */
function record<const E extends ObjectEntries>(entries: E) {
  return pipe(custom<Record<string, unknown>>(isRecord), object(entries));
}

// A JSON reply can hold 1e999, which parses to Infinity: not a usable number.
const finiteNumber = pipe(number(), finite());

const text = fallback(string(), '');
const flag = fallback(boolean(), false);
const count = fallback(finiteNumber, 0);
const maybeText = fallback(optional(string()), undefined);
const maybeNumber = fallback(optional(finiteNumber), undefined);

/**
 * A list whose malformed entries are dropped; anything that is not a list is rejected, and so is
 * a list none of whose entries holds: that reply is broken, not empty.
 */
function listOf<T extends GenericSchema>(entry: T) {
  return pipe(
    array(unknown()),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      const items = dataset.value.flatMap((item) => {
        const parsed = safeParse(entry, item);
        return parsed.success ? [parsed.output as InferOutput<T>] : [];
      });
      if (dataset.value.length > 0 && items.length === 0) {
        addIssue({ message: 'every entry is broken' });
        return NEVER;
      }
      return items;
    }),
  );
}

/** The same list inside a record, where a missing or broken list counts as empty. */
function fieldListOf<T extends GenericSchema>(entry: T) {
  // A fresh empty list each time, so no two records share (and mutate) one default.
  return fallback(listOf(entry), (): InferOutput<T>[] => []);
}

export const TokenPairSchema = record({
  accessToken: record({ token: pipe(string(), minLength(1)) }),
  refreshToken: record({ token: pipe(string(), minLength(1)) }),
});
export type TokenPair = InferOutput<typeof TokenPairSchema>;

// The account commands answer with a record the app does not read, or with nothing. A text or a
// list in its place (a proxy's page, a wrong address) is no sign that the command was done.
export const AcknowledgementSchema = record({});
export type Acknowledgement = InferOutput<typeof AcknowledgementSchema>;

/** A command asked to tell an empty reply apart: the empty text, or a record. */
export const CommandReplySchema = union([literal(''), AcknowledgementSchema]);
export type CommandReply = InferOutput<typeof CommandReplySchema>;

/** Only an empty reply is a deletion: a body means the backend did something else. */
export const EmptyReplySchema = literal('');

export const AccountStatusSchema = record({ customerType: maybeText });
export type AccountStatus = InferOutput<typeof AccountStatusSchema>;

export const InvitationSchema = record({
  firstName: text,
  lastName: text,
  email: text,
  vehicleId: text,
});
export type Invitation = InferOutput<typeof InvitationSchema>;

// A consent's switch and an interest's chip are named by their text: one without it is broken.
export const ConsentSchema = record({
  consentId: string(),
  title: string(),
  description: text,
  isSelected: flag,
});
export type Consent = InferOutput<typeof ConsentSchema>;

export const DealerSchema = record({
  id: string(),
  name: text,
  address: text,
  postcode: text,
  image: text,
  handlesSales: flag,
  handlesServices: flag,
  type: maybeText,
  website: text,
  latitude: maybeNumber,
  longitude: maybeNumber,
  contact: fieldListOf(record({ value: text })),
  daysOpeningHours: fieldListOf(record({ weekDay: text, description: text })),
});
export type Dealer = InferOutput<typeof DealerSchema>;
export type DealerType = 'SalesPreferred' | 'ServicePreferred';

/** A text the owner may have left out: missing or null reads as empty, another type is broken. */
const unfilledText = pipe(
  optional(nullable(string()), ''),
  transform((value) => value ?? ''),
);

// The home greets by `firstName` and asks for a dealer when `preferredDealers` is empty: a reply
// missing either is broken, never an empty profile. Fields the owner may not have filled in may
// be missing or null.
export const ProfileSchema = record({
  id: pipe(string(), minLength(1)),
  firstName: string(),
  lastName: string(),
  email: string(),
  phone: unfilledText,
  postcode: unfilledText,
  dateOfBirth: unfilledText,
  preferredDealers: array(DealerSchema),
});
export type Profile = InferOutput<typeof ProfileSchema>;

export const InterestSchema = record({
  interestId: string(),
  name: string(),
  isSelected: flag,
});
export type Interest = InferOutput<typeof InterestSchema>;

export const NotificationSchema = record({
  label: text,
  title: text,
  description: text,
  logo: text,
  internalLink: text,
  externalLink: text,
});
export type Notification = InferOutput<typeof NotificationSchema>;

export const VehicleEventSchema = record({
  type: text,
  description: text,
  date: text,
  mileage: maybeNumber,
  retailerSite: maybeText,
  retailerGroupName: maybeText,
});
export type VehicleEvent = InferOutput<typeof VehicleEventSchema>;

const chartSeries = fallback(
  array(fallback(nullable(finiteNumber), null)),
  (): (number | null)[] => [],
);

export const MileageChartSchema = record({
  months: fallback(array(text), (): string[] => []),
  average: chartSeries,
  predicted: chartSeries,
  mileage: chartSeries,
});
export type MileageChart = InferOutput<typeof MileageChartSchema>;

export const VehicleSchema = record({
  vehicleId: string(),
  id: text,
  vin: text,
  registration: text,
  model: text,
  variant: text,
  modelYear: text,
  fuelType: text,
  colour: text,
  registrationDate: text,
  imageURL: text,
  isMaintenanceRequired: flag,
  documents: fieldListOf(record({ title: text, url: text })),
  events: fieldListOf(VehicleEventSchema),
  mileageChart: fallback(MileageChartSchema, (): MileageChart => ({
    months: [],
    average: [],
    predicted: [],
    mileage: [],
  })),
  currentMileage: count,
  currentPredictedMileage: count,
});
export type Vehicle = InferOutput<typeof VehicleSchema>;

export const PublicationSchema = record({
  id: string(),
  title: text,
  description: text,
  image: text,
  imagePreview: text,
  date: text,
  category: text,
  link: text,
  linkLabel: text,
  location: text,
  obs: text,
  additionalInfo: text,
});
export type Publication = InferOutput<typeof PublicationSchema>;

// A page or news reply without its list is broken, not empty: the screens tell the two apart.
export function pageOf<T extends GenericSchema>(entry: T) {
  return record({
    data: listOf(entry),
    pagination: fallback(record({ hasNext: flag }), () => ({ hasNext: false })),
  });
}
export type Page<T> = { data: T[]; pagination: { hasNext: boolean } };

export const DealerPageSchema = pageOf(DealerSchema);
export const PublicationPageSchema = pageOf(PublicationSchema);
export const NewsSchema = record({ data: listOf(PublicationSchema) });
export type News = InferOutput<typeof NewsSchema>;

export const ConsentListSchema = listOf(ConsentSchema);
export const InterestListSchema = listOf(InterestSchema);
export const NotificationListSchema = listOf(NotificationSchema);
export const VehicleListSchema = listOf(VehicleSchema);

/** A translation table: nested records whose leaves are texts (checked in check.ts, without a schema). */
export type TranslationTable = Record<string, unknown>;

// Bodies the app sends.

export type SignInBody = {
  email: string;
  password: string;
  deviceToken?: string;
  marketId?: string;
};

export type SignUpBody = {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  vehicleId: string;
  consentIds: string[];
  source: 'app';
  marketId: string;
  brandId: string;
};

export type ForgetPasswordBody = { baseUrl: string; email: string };
export type ResetPasswordBody = { code: string; userId: string; newPassword: string };
export type ChangePasswordBody = { oldPassword: string; newPassword: string };

export type ProfileUpdateBody = {
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  dateOfBirth: string | null;
};

export type ConsentChoice = { consentId: string; consentGiven: boolean };
