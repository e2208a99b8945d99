-- English texts beside the Danish ones, in the same rows, so ids and the owner's states are one
-- whatever the language. NULL where a text has no English form: the Danish one is shown then.
ALTER TABLE notifications ADD COLUMN label_en TEXT;
ALTER TABLE notifications ADD COLUMN title_en TEXT;
ALTER TABLE notifications ADD COLUMN description_en TEXT;

ALTER TABLE publications ADD COLUMN title_en TEXT;
ALTER TABLE publications ADD COLUMN description_en TEXT;
ALTER TABLE publications ADD COLUMN link_label_en TEXT;
ALTER TABLE publications ADD COLUMN location_en TEXT;
ALTER TABLE publications ADD COLUMN obs_en TEXT;
ALTER TABLE publications ADD COLUMN additional_info_en TEXT;

ALTER TABLE vehicle_events ADD COLUMN description_en TEXT;

ALTER TABLE vehicles ADD COLUMN fuel_type_en TEXT;

ALTER TABLE consents ADD COLUMN title_en TEXT;
ALTER TABLE consents ADD COLUMN description_html_en TEXT;
ALTER TABLE consents ADD COLUMN description_text_en TEXT;

ALTER TABLE interests ADD COLUMN name_en TEXT;
