// Reply records as the app reads them.

export interface TokenPair {
  accessToken: { token: string; expiresAt: string };
  refreshToken: { token: string; expiresAt: string };
}

export interface AccountStatus {
  customerType: 'Member' | 'Prospect';
}

export interface Invitation {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  vehicleId: string;
}

export interface Consent {
  consentId: string;
  title: string;
  description: string;
  isSelected: boolean;
}

export interface ContactEntry {
  type: string;
  value: string;
}

export interface OpeningHours {
  weekDay: string;
  description: string;
}

export interface Dealer {
  id: string;
  name: string;
  address: string;
  postcode: string;
  city: string;
  image: string;
  handlesSales: boolean;
  handlesServices: boolean;
  website: string;
  latitude: number | null;
  longitude: number | null;
  contact: ContactEntry[];
  daysOpeningHours: OpeningHours[];
  type?: 'SalesPreferred' | 'ServicePreferred';
}

export interface Profile {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  postcode: string;
  dateOfBirth: string | null;
  preferredDealers: Dealer[];
}

export interface Interest {
  interestId: string;
  name: string;
  isSelected: boolean;
}

export interface Notification {
  id: string;
  label: string;
  title: string;
  description: string;
  logo: string;
  internalLink: string;
  externalLink: string;
}

export interface VehicleDocument {
  title: string;
  url: string;
}

export interface VehicleEvent {
  type: string;
  description: string;
  date?: string;
  mileage?: number;
  retailerSite?: string;
  retailerGroupName?: string;
}

export interface MileageChart {
  months: string[];
  average: (number | null)[];
  predicted: (number | null)[];
  mileage: (number | null)[];
}

export interface Vehicle {
  vehicleId: string;
  id: string;
  vin: string;
  registration: string;
  model: string;
  variant: string;
  modelYear: string;
  fuelType: string;
  colour: string;
  registrationDate: string | null;
  imageURL: string;
  isMaintenanceRequired: boolean;
  documents: VehicleDocument[];
  events: VehicleEvent[];
  mileageChart: MileageChart;
  currentMileage: number;
  currentPredictedMileage: number;
}

export interface Publication {
  id: string;
  title: string;
  description: string;
  image: string;
  imagePreview?: string;
  date?: string;
  category: string;
  link: string;
  linkLabel?: string;
  location?: string;
  obs?: string;
  additionalInfo?: string;
  isHighlight: boolean;
  isExternal: boolean;
}

export interface Page<T> {
  data: T[];
  pagination: {
    page: number;
    pageSize: number;
    total: number;
    totalPages: number;
    hasNext: boolean;
  };
}
