/*
 * Describes the data that crosses the API as constant JSON schema objects, from which
 * json-schema-to-ts can derive the handlers' types. Small shared pieces come first, then the
 * replies, mostly built with record(), which closes them to undeclared fields. Request bodies,
 * queries and path parameters are written out by hand and leave additionalProperties unset. The as
 * const marks matter: without them literals widen to string and the derived types lose their
 * precision.
 */
import type { JSONSchema } from 'json-schema-to-ts';

// JSON schemas of every body, query and reply. Routes use them for validation and
// serialisation; the tests validate replies against the same objects.

const str = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;
/**
 * Null is a permitted value, not a permitted absence: in a record() that requires the field, the
 * key must still be there.
 */
const nullableStr = { type: ['string', 'null'] } as const;
const nullableNum = { type: ['number', 'null'] } as const;

/**
 * Hex digits of either case in groups of 8, 4, 4, 4 and 12, without looking at version bits.
 */
export const GUID_PATTERN =
  '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
/**
 * Asks for one @ and a dot in the part after it, so a@b fails. Blanks around the address are
 * accepted, so a value that passed may still carry them.
 */
export const EMAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';
/**
 * A plus, one digit, then 5 to 20 digits, blanks or hyphens: 7 to 22 characters in all. The
 * international prefix is therefore mandatory.
 */
const PHONE_PATTERN = '^\\+[0-9][0-9 -]{5,20}$';
const POSTCODE_PATTERN = '^[0-9]{4}$';
/**
 * A date alone, or a date with a time whose seconds, fraction and zone are optional. It tests the
 * shape only, not whether month and day are in range.
 */
const ISO_DATE_PATTERN =
  '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:?\\d{2})?)?$';

const email = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } as const;
/**
 * The rule for newly chosen passwords. Fields for an existing password allow 1 to 128 characters
 * instead, so the stricter rule is not applied to them.
 */
const password = { type: 'string', minLength: 8, maxLength: 64 } as const;
/**
 * The pattern asks for one character that is not blank, because a lone space would satisfy
 * minLength.
 */
const name = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;
const guid = { type: 'string', pattern: GUID_PATTERN } as const;

/** A record of exactly these fields, all of them required unless `required` names fewer. */
function record<
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[] = (keyof P & string)[],
>(properties: P, required?: R) {
  // Object.keys returns string[], hence the cast to R. With additionalProperties false, Fastify's
  // serialiser leaves undeclared fields out of a reply, so a new field must be declared here
  // before clients see it. A missing required field makes serialisation fail.
  return {
    type: 'object',
    properties,
    required: required ?? (Object.keys(properties) as unknown as R),
    additionalProperties: false,
  } as const;
}

// ---------- records ----------

export const tokenPairSchema = record({
  accessToken: record({ token: str, expiresAt: str }),
  refreshToken: record({ token: str, expiresAt: str }),
});

export const accountStatusSchema = record({
  customerType: { type: 'string', enum: ['Member', 'Prospect'] },
});

export const invitationSchema = record({
  id: str,
  firstName: str,
  lastName: str,
  email: str,
  vehicleId: str,
});

/**
 * The consent as offered at sign-up, when there is no account yet and so no isSelected.
 */
export const signUpConsentSchema = record({ consentId: str, title: str, description: str });
export const consentSchema = record({
  consentId: str,
  title: str,
  description: str,
  isSelected: bool,
});

/**
 * Only type is missing from the required list, so a dealer can be sent without a preference. The
 * list is spelled out by hand: a new field stays optional until its name is added there too.
 */
export const dealerSchema = record(
  {
    id: str,
    name: str,
    address: str,
    postcode: str,
    city: str,
    image: str,
    handlesSales: bool,
    handlesServices: bool,
    website: str,
    latitude: nullableNum,
    longitude: nullableNum,
    contact: { type: 'array', items: record({ type: str, value: str }) },
    daysOpeningHours: { type: 'array', items: record({ weekDay: str, description: str }) },
    type: { type: 'string', enum: ['SalesPreferred', 'ServicePreferred'] },
  },
  [
    'id',
    'name',
    'address',
    'postcode',
    'city',
    'image',
    'handlesSales',
    'handlesServices',
    'website',
    'latitude',
    'longitude',
    'contact',
    'daysOpeningHours',
  ],
);

export const profileSchema = record({
  id: str,
  firstName: str,
  lastName: str,
  email: str,
  phone: str,
  postcode: str,
  dateOfBirth: nullableStr,
  preferredDealers: { type: 'array', items: dealerSchema },
});

export const interestSchema = record({ interestId: str, name: str, isSelected: bool });

export const notificationSchema = record({
  id: str,
  label: str,
  title: str,
  description: str,
  logo: str,
  internalLink: str,
  externalLink: str,
});

/**
 * Only type and description are certain. The others may be left out, but null is not among their
 * types.
 */
export const vehicleEventSchema = record(
  {
    type: str,
    description: str,
    date: str,
    mileage: { type: 'number' },
    retailerSite: str,
    retailerGroupName: str,
  },
  ['type', 'description'],
);

/**
 * All fields are required, also in a search reply, so documents and events that are withheld still
 * have to be sent as arrays. In mileageChart the series allow null for a month without a value;
 * the schema itself does not tie the array lengths together.
 */
export const vehicleSchema = record({
  vehicleId: str,
  id: str,
  vin: str,
  registration: str,
  model: str,
  variant: str,
  modelYear: str,
  fuelType: str,
  colour: str,
  registrationDate: nullableStr,
  imageURL: str,
  isMaintenanceRequired: bool,
  documents: { type: 'array', items: record({ title: str, url: str }) },
  events: { type: 'array', items: vehicleEventSchema },
  mileageChart: record({
    months: { type: 'array', items: str },
    average: { type: 'array', items: nullableNum },
    predicted: { type: 'array', items: nullableNum },
    mileage: { type: 'array', items: nullableNum },
  }),
  currentMileage: { type: 'number' },
  currentPredictedMileage: { type: 'number' },
});

/**
 * Six fields may be absent: imagePreview, date, linkLabel, location, obs and additionalInfo.
 */
export const publicationSchema = record(
  {
    id: str,
    title: str,
    description: str,
    image: str,
    imagePreview: str,
    date: str,
    category: str,
    link: str,
    linkLabel: str,
    location: str,
    obs: str,
    additionalInfo: str,
    isHighlight: bool,
    isExternal: bool,
  },
  ['id', 'title', 'description', 'image', 'category', 'link', 'isHighlight', 'isExternal'],
);

/**
 * Wraps an item schema in the common page envelope. The const type parameter keeps the item's
 * literal type, so the derived type of data stays exact.
 */
export function pageSchema<const T extends JSONSchema>(item: T) {
  return record({
    data: { type: 'array', items: item },
    pagination: record({
      page: { type: 'integer' },
      pageSize: { type: 'integer' },
      total: { type: 'integer' },
      totalPages: { type: 'integer' },
      hasNext: bool,
    }),
  });
}

export const dealerPageSchema = pageSchema(dealerSchema);
export const publicationPageSchema = pageSchema(publicationSchema);
/**
 * Uses the same data key as a page but has no pagination.
 */
export const newsSchema = record({ data: { type: 'array', items: publicationSchema } });
export const vehicleListSchema = { type: 'array', items: vehicleSchema } as const;
export const consentListSchema = { type: 'array', items: consentSchema } as const;
export const signUpConsentListSchema = { type: 'array', items: signUpConsentSchema } as const;
export const interestListSchema = { type: 'array', items: interestSchema } as const;
export const notificationListSchema = { type: 'array', items: notificationSchema } as const;

export const okSchema = record({ ok: bool });
export const signUpReplySchema = record({ ok: bool, id: str });

/** A translation file: texts under nested keys. */
export const translationTableSchema = { type: 'object', additionalProperties: true } as const;
export const noContentSchema = { type: 'null', description: 'No content' } as const;

/**
 * The same three fields as Fastify's own error replies.
 */
export const errorSchema = record({ statusCode: { type: 'integer' }, error: str, message: str });

// ---------- request bodies ----------

export const signInBody = {
  type: 'object',
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
    deviceToken: { type: ['string', 'null'], maxLength: 4096 },
    marketId: { type: ['string', 'null'], maxLength: 64 },
  },
  required: ['email', 'password'],
} as const;

/**
 * Consents, source, market and brand may be missing. The array and string limits bound how much a
 * single sign-up can send.
 */
export const signUpBody = {
  type: 'object',
  properties: {
    email,
    password,
    firstName: name,
    lastName: name,
    phone: { type: 'string', pattern: PHONE_PATTERN },
    postcode: { type: 'string', pattern: POSTCODE_PATTERN },
    vehicleId: { type: 'string', minLength: 1, maxLength: 64 },
    consentIds: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 64 } },
    source: { type: 'string', maxLength: 32 },
    marketId: { type: 'string', maxLength: 64 },
    brandId: { type: 'string', maxLength: 64 },
  },
  required: ['email', 'password', 'firstName', 'lastName', 'phone', 'postcode', 'vehicleId'],
} as const;

/**
 * The body is a bare JSON string, not an object with a token field.
 */
export const refreshBody = { type: 'string', minLength: 1, maxLength: 512 } as const;

export const forgotPasswordBody = {
  type: 'object',
  properties: { baseUrl: { type: 'string', minLength: 1, maxLength: 2048 }, email },
  required: ['baseUrl', 'email'],
} as const;

export const resetPasswordBody = {
  type: 'object',
  properties: {
    code: { type: 'string', minLength: 1, maxLength: 512 },
    userId: { type: 'string', minLength: 1, maxLength: 64 },
    newPassword: password,
  },
  required: ['code', 'userId', 'newPassword'],
} as const;

/**
 * The code is not required, so a link without one passes validation and reaches the handler.
 */
export const restoreEmailQuery = {
  type: 'object',
  properties: { code: { type: 'string', maxLength: 512 } },
} as const;

export const changeEmailBody = {
  type: 'object',
  properties: { newEmail: email },
  required: ['newEmail'],
} as const;

export const changePasswordBody = {
  type: 'object',
  properties: {
    oldPassword: { type: 'string', minLength: 1, maxLength: 128 },
    newPassword: password,
  },
  required: ['oldPassword', 'newPassword'],
} as const;

/**
 * Leaving dateOfBirth out and sending null both pass; anyOf applies the pattern to the string form
 * only.
 */
export const profileUpdateBody = {
  type: 'object',
  properties: {
    firstName: name,
    lastName: name,
    phone: { type: 'string', pattern: PHONE_PATTERN },
    postcode: { type: 'string', pattern: POSTCODE_PATTERN },
    dateOfBirth: { anyOf: [{ type: 'string', pattern: ISO_DATE_PATTERN }, { type: 'null' }] },
  },
  required: ['firstName', 'lastName', 'phone', 'postcode'],
} as const;

export const consentUpdateBody = {
  type: 'object',
  properties: { consentId: { type: 'string', minLength: 1, maxLength: 64 }, consentGiven: bool },
  required: ['consentId', 'consentGiven'],
} as const;

/**
 * The body is the array itself, and an empty array is valid.
 */
export const interestsUpdateBody = {
  type: 'array',
  maxItems: 200,
  items: { type: 'string', minLength: 1, maxLength: 64 },
} as const;

// ---------- queries and path parameters ----------

const pageInt = (max: number) =>
  ({ type: 'string', pattern: `^[0-9]{1,${String(max).length}}$` }) as const;
/**
 * Values stay text, so the handler has to interpret both spellings and the empty string. Other
 * forms such as TRUE or 1 are refused.
 */
const truth = { type: 'string', enum: ['true', 'false', 'True', 'False', ''] } as const;

export const statusQuery = {
  type: 'object',
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    brandId: str,
    marketId: str,
  },
  required: ['email'],
} as const;

/**
 * pageInt limits the number of digits, not the value: 100 has three digits, giving ^[0-9]{1,3}$,
 * which also lets 0 and 999 through. The parameter names are case-sensitive.
 */
export const pagedQuery = {
  type: 'object',
  properties: { Page: pageInt(9999), PageSize: pageInt(100) },
} as const;

export const publicationsQuery = {
  type: 'object',
  properties: {
    Category: { type: 'string', maxLength: 64 },
    IncludeExternal: truth,
    IsHighlight: truth,
    Page: pageInt(9999),
    PageSize: pageInt(100),
    loginplatform: { type: 'string', maxLength: 32 },
  },
} as const;

/**
 * Limits the length only; the GUID shape is not tested here.
 */
export const guidParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['id'],
} as const;

export const vehicleParams = {
  type: 'object',
  properties: { vehicleId: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['vehicleId'],
} as const;

export const searchParams = {
  type: 'object',
  properties: { text: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['text'],
} as const;

/**
 * Both stay optional text because the route parses them with parseWholeKm and answers 422 itself.
 */
export const mileageQuery = {
  type: 'object',
  properties: {
    mileage: { type: 'string', maxLength: 32 },
    predictedMileage: { type: 'string', maxLength: 32 },
  },
} as const;

export const predictedQuery = {
  type: 'object',
  properties: { predictedMileage: { type: 'string', maxLength: 32 } },
} as const;

/**
 * The type values match the enum in dealerSchema; change the two together.
 */
export const preferredParams = {
  type: 'object',
  properties: {
    type: { type: 'string', enum: ['SalesPreferred', 'ServicePreferred'] },
    dealerId: { type: 'string', minLength: 1, maxLength: 64 },
  },
  required: ['type', 'dealerId'],
} as const;

export { guid };
