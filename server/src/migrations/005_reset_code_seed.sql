-- A live reset code is mailed again instead of being replaced: the code is derived from this
-- seed with the signing secret, so the database alone still yields no code.
ALTER TABLE reset_codes ADD COLUMN seed TEXT;
