// The records of the replies, as their schemas in schemas.ts describe them: one description,
// which validates, serialises, publishes and types them.
import type { FromSchema } from 'json-schema-to-ts';

import type * as S from './schemas.ts';

type Item<T> = T extends readonly (infer U)[] ? U : never;

export type TokenPair = FromSchema<typeof S.tokenPairSchema>;
export type AccountStatus = FromSchema<typeof S.accountStatusSchema>;
export type Invitation = FromSchema<typeof S.invitationSchema>;
export type Consent = FromSchema<typeof S.consentSchema>;
export type Dealer = FromSchema<typeof S.dealerSchema>;
export type ContactEntry = Item<Dealer['contact']>;
export type OpeningHours = Item<Dealer['daysOpeningHours']>;
export type Profile = FromSchema<typeof S.profileSchema>;
export type Interest = FromSchema<typeof S.interestSchema>;
export type Notification = FromSchema<typeof S.notificationSchema>;
export type Vehicle = FromSchema<typeof S.vehicleSchema>;
export type VehicleDocument = Item<Vehicle['documents']>;
export type VehicleEvent = FromSchema<typeof S.vehicleEventSchema>;
export type MileageChart = Vehicle['mileageChart'];
export type Publication = FromSchema<typeof S.publicationSchema>;

export interface Page<T> {
  data: T[];
  pagination: FromSchema<typeof S.dealerPageSchema>['pagination'];
}
