CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE owners (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT,
  session_version INTEGER NOT NULL DEFAULT 0,
  device_token TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  family_id TEXT NOT NULL,
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

CREATE TABLE reset_codes (
  code_hash TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE dealers (
  id TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  postcode TEXT NOT NULL,
  city TEXT NOT NULL,
  image TEXT NOT NULL,
  handles_sales INTEGER NOT NULL,
  handles_services INTEGER NOT NULL,
  website TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  contact_json TEXT NOT NULL,
  hours_json TEXT NOT NULL
);

CREATE TABLE preferred_dealers (
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('SalesPreferred', 'ServicePreferred')),
  dealer_id TEXT NOT NULL REFERENCES dealers(id),
  PRIMARY KEY (owner_id, type)
);

CREATE TABLE vehicles (
  vehicle_id TEXT PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  vin TEXT NOT NULL UNIQUE,
  registration TEXT NOT NULL,
  registration_key TEXT NOT NULL,
  model TEXT NOT NULL,
  variant TEXT NOT NULL,
  model_year TEXT NOT NULL,
  fuel_type TEXT NOT NULL,
  colour TEXT NOT NULL,
  registration_date TEXT,
  image_url TEXT NOT NULL,
  is_maintenance_required INTEGER NOT NULL DEFAULT 0,
  documents_json TEXT NOT NULL DEFAULT '[]',
  current_mileage INTEGER NOT NULL DEFAULT 0,
  predicted_mileage INTEGER,
  owner_id TEXT REFERENCES owners(id) ON DELETE SET NULL,
  added_seq INTEGER
);
CREATE INDEX vehicles_registration ON vehicles(registration_key);
CREATE INDEX vehicles_owner ON vehicles(owner_id, added_seq);

CREATE TABLE vehicle_events (
  vehicle_id TEXT NOT NULL REFERENCES vehicles(vehicle_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  date TEXT,
  mileage INTEGER,
  retailer_site TEXT,
  retailer_group_name TEXT,
  PRIMARY KEY (vehicle_id, position)
);

-- One odometer reading per vehicle and calendar month (UTC), the latest wins.
CREATE TABLE mileage_readings (
  vehicle_id TEXT NOT NULL REFERENCES vehicles(vehicle_id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  mileage INTEGER NOT NULL,
  PRIMARY KEY (vehicle_id, month)
);

CREATE TABLE invitations (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  vehicle_id TEXT NOT NULL REFERENCES vehicles(vehicle_id),
  accepted_at TEXT
);

CREATE TABLE consents (
  consent_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description_html TEXT NOT NULL,
  description_text TEXT NOT NULL,
  signup_order INTEGER,
  profile_order INTEGER
);

CREATE TABLE owner_consents (
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  consent_id TEXT NOT NULL REFERENCES consents(consent_id),
  PRIMARY KEY (owner_id, consent_id)
);

CREATE TABLE interests (
  interest_id TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE owner_interests (
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  interest_id TEXT NOT NULL REFERENCES interests(interest_id),
  PRIMARY KEY (owner_id, interest_id)
);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  logo TEXT NOT NULL,
  internal_link TEXT NOT NULL,
  external_link TEXT NOT NULL
);
CREATE INDEX notifications_owner ON notifications(owner_id, position);

CREATE TABLE publications (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('publication', 'news')),
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  image_preview TEXT,
  date TEXT,
  category TEXT NOT NULL,
  link TEXT NOT NULL,
  link_label TEXT,
  location TEXT,
  obs TEXT,
  additional_info TEXT,
  is_highlight INTEGER NOT NULL DEFAULT 0,
  is_external INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX publications_list ON publications(kind, is_highlight, sort_order);

-- Development stand-ins for the outside services.
CREATE TABLE rtdb_tokens (
  profile_id TEXT PRIMARY KEY,
  token TEXT NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payload TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE push_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  payload TEXT NOT NULL,
  delivered INTEGER NOT NULL,
  sent_at TEXT NOT NULL
);
