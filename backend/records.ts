// Records the app reads from and sends to the backend. Replies are checked with these schemas at
// the service boundary: a reply of the wrong shape becomes "error", a missing or broken field its
// empty value, and a broken entry of a list is dropped, so screens never meet a surprise.
import * as z from 'zod/mini';

const text = z.catch(z.string(), '');
const flag = z.catch(z.boolean(), false);
const count = z.catch(z.number(), 0);
const maybeText = z.catch(z.optional(z.string()), undefined);
const maybeNumber = z.catch(z.optional(z.number()), undefined);

/** A list whose malformed entries are dropped; anything that is not a list is rejected. */
function listOf<T extends z.ZodMiniType>(entry: T) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((items: unknown[]) =>
      items.flatMap((item) => {
        const parsed = entry.safeParse(item);
        return parsed.success ? [parsed.data as z.output<T>] : [];
      }),
    ),
  );
}

/** The same list inside a record, where a missing or broken list counts as empty. */
function fieldListOf<T extends z.ZodMiniType>(entry: T) {
  return z.catch(listOf(entry), []);
}

export const TokenPairSchema = z.object({
  accessToken: z.object({ token: z.string().check(z.minLength(1)) }),
  refreshToken: z.object({ token: z.string().check(z.minLength(1)) }),
});
export type TokenPair = z.infer<typeof TokenPairSchema>;

export const AccountStatusSchema = z.object({ customerType: maybeText });
export type AccountStatus = z.infer<typeof AccountStatusSchema>;

export const InvitationSchema = z.object({
  firstName: text,
  lastName: text,
  email: text,
  vehicleId: text,
});
export type Invitation = z.infer<typeof InvitationSchema>;

export const ConsentSchema = z.object({
  consentId: z.string(),
  title: text,
  description: text,
  isSelected: flag,
});
export type Consent = z.infer<typeof ConsentSchema>;

export const DealerSchema = z.object({
  id: z.string(),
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
  contact: fieldListOf(z.object({ value: text })),
  daysOpeningHours: fieldListOf(z.object({ weekDay: text, description: text })),
});
export type Dealer = z.infer<typeof DealerSchema>;
export type DealerType = 'SalesPreferred' | 'ServicePreferred';

export const ProfileSchema = z.object({
  id: z.string(),
  firstName: text,
  lastName: text,
  email: text,
  phone: text,
  postcode: text,
  dateOfBirth: text,
  preferredDealers: fieldListOf(DealerSchema),
});
export type Profile = z.infer<typeof ProfileSchema>;

export const InterestSchema = z.object({
  interestId: z.string(),
  name: text,
  isSelected: flag,
});
export type Interest = z.infer<typeof InterestSchema>;

export const NotificationSchema = z.object({
  label: text,
  title: text,
  description: text,
  logo: text,
  internalLink: text,
  externalLink: text,
});
export type Notification = z.infer<typeof NotificationSchema>;

export const VehicleEventSchema = z.object({
  type: text,
  description: text,
  date: text,
  mileage: maybeNumber,
  retailerSite: maybeText,
  retailerGroupName: maybeText,
});
export type VehicleEvent = z.infer<typeof VehicleEventSchema>;

const chartSeries = z.catch(z.array(z.catch(z.nullable(z.number()), null)), []);

export const MileageChartSchema = z.object({
  months: z.catch(z.array(text), []),
  average: chartSeries,
  predicted: chartSeries,
  mileage: chartSeries,
});
export type MileageChart = z.infer<typeof MileageChartSchema>;

export const VehicleSchema = z.object({
  vehicleId: z.string(),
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
  documents: fieldListOf(z.object({ title: text, url: text })),
  events: fieldListOf(VehicleEventSchema),
  mileageChart: z.catch(MileageChartSchema, {
    months: [],
    average: [],
    predicted: [],
    mileage: [],
  }),
  currentMileage: count,
  currentPredictedMileage: count,
});
export type Vehicle = z.infer<typeof VehicleSchema>;

export const PublicationSchema = z.object({
  id: z.string(),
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
export type Publication = z.infer<typeof PublicationSchema>;

export function pageOf<T extends z.ZodMiniType>(entry: T) {
  return z.object({
    data: fieldListOf(entry),
    pagination: z.catch(z.object({ hasNext: flag }), { hasNext: false }),
  });
}
export type Page<T> = { data: T[]; pagination: { hasNext: boolean } };

export const DealerPageSchema = pageOf(DealerSchema);
export const PublicationPageSchema = pageOf(PublicationSchema);
export const NewsSchema = z.object({ data: fieldListOf(PublicationSchema) });
export type News = z.infer<typeof NewsSchema>;

export const ConsentListSchema = listOf(ConsentSchema);
export const InterestListSchema = listOf(InterestSchema);
export const NotificationListSchema = listOf(NotificationSchema);
export const VehicleListSchema = listOf(VehicleSchema);

/** A translation table: nested records whose leaves are texts (checked in check.ts, without zod). */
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
  dateOfBirth: string;
};

export type ConsentChoice = { consentId: string; consentGiven: boolean };
