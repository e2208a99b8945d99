-- The pair a refresh token was rotated into, sealed with a key only that token gives, so a
-- repeated presentation within the grace time gets the same pair back.
ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
