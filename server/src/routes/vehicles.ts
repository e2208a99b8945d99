/*
 * Serves an owner's vehicles: listing, searching, claiming, releasing and recording mileage. The
 * routes that change something look at ownership first, then write, then answer with the list
 * rebuilt by vehicleList, so the caller needs no second request. Reading the list goes through
 * sendCached instead. Search is the one route that works without a token, and it returns a single
 * vehicle. State lives in the database; the handlers keep nothing between requests.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import {
  badRequest,
  HttpError,
  notFound,
  optionalOwner,
  requireOwner,
  sendCached,
} from '../http.ts';
import { languageOf } from '../language.ts';
import { monthKey, parseWholeKm } from '../mileage.ts';
import {
  releaseVehicles,
  vehicleList,
  vehicleListKey,
  vehicleRecord,
  type VehicleRow,
} from '../repo.ts';
import * as S from '../schemas.ts';
import { registrationKey } from '../seed/index.ts';

/**
 * Accepts 1 to 200000: a null from parseWholeKm, 0 and 200001 all end in the same 422. Both
 * mileage routes share it, so the limits stay equal.
 */
function parsePredicted(text: string | undefined): number {
  const km = parseWholeKm(text);
  if (km === null || km === 0 || km > 200_000)
    throw new HttpError(422, 'predictedMileage must be a whole number of km');
  return km;
}

export const vehicleRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const auth = requireOwner(app);

  // The owner is part of the WHERE clause, so another owner's vehicle gives the same 404 as an
  // unknown id and its existence is not revealed.
  const ownedVehicle = (ownerId: string, vehicleId: string) => {
    const row = app
      .sql('SELECT * FROM vehicles WHERE vehicle_id = ? AND owner_id = ?')
      .get(vehicleId, ownerId) as VehicleRow | undefined;
    if (!row) throw notFound('Vehicle not found');
    return row;
  };

  app.get(
    '/api/profile/vehicles',
    { onRequest: auth, schema: { response: { 200: S.vehicleListSchema } } },
    async (request, reply) => {
      const lang = languageOf(request);
      // Owner and language are both in the key; without them one owner or language could receive a
      // list built for another.
      return sendCached(app, reply, vehicleListKey(app, request.ownerId, lang), () =>
        vehicleList(app, request.ownerId, lang),
      );
    },
  );

  // Registration searches before sign-in, so a token is optional here.
  app.get(
    '/api/profile/vehicle-search/:text',
    {
      onRequest: optionalOwner(app),
      schema: { params: S.searchParams, response: { 200: S.vehicleSchema } },
      config: { maskParams: true },
    },
    async (request) => {
      const key = registrationKey(request.params.text);
      if (!key) throw notFound('No vehicle found');
      // One key is compared with both the registration and the VIN. A signed-out caller binds
      // null, and owner_id = NULL is never true in SQL, so only ownerless vehicles match. A
      // vehicle with an open invitation stays hidden even when it has no owner.
      const row = app
        .sql(
          `SELECT v.* FROM vehicles v
           WHERE (v.registration_key = ? OR v.vin = ?)
             AND (v.owner_id IS NULL OR v.owner_id = ?)
             AND NOT EXISTS (SELECT 1 FROM invitations i WHERE i.vehicle_id = v.vehicle_id AND i.accepted_at IS NULL)
           LIMIT 1`,
        )
        .get(key, key, request.ownerId || null) as VehicleRow | undefined;
      if (!row) throw notFound('No vehicle found');
      // History and documents belong to the owner; a search shows only the car itself.
      return vehicleRecord(app, row, languageOf(request), false);
    },
  );

  app.post(
    '/api/profile/vehicles/:vehicleId',
    {
      onRequest: auth,
      schema: { params: S.vehicleParams, response: { 200: S.vehicleListSchema } },
    },
    async (request) => {
      const { vehicleId } = request.params;
      const row = app.sql('SELECT owner_id FROM vehicles WHERE vehicle_id = ?').get(vehicleId) as
        { owner_id: string | null } | undefined;
      const invited = app
        .sql('SELECT 1 FROM invitations WHERE vehicle_id = ? AND accepted_at IS NULL')
        .get(vehicleId);
      // Unknown, invited and foreign vehicles share one 404. This test must come before the 400
      // below, which tells the caller that the vehicle exists.
      if (!row || invited || (row.owner_id !== null && row.owner_id !== request.ownerId))
        throw notFound('Vehicle not found');
      if (row.owner_id === request.ownerId)
        throw badRequest('The vehicle is already on your account');
      // The condition owner_id IS NULL repeats the check inside the write: if another claim came
      // first, no row changes and the caller gets 404. The new added_seq is the highest plus one,
      // so 41 leads to 42, and 1 is used when there is none yet.
      const claimed = app
        .sql(
          `UPDATE vehicles SET owner_id = ?, added_seq = (SELECT COALESCE(MAX(added_seq), 0) + 1 FROM vehicles)
           WHERE vehicle_id = ? AND owner_id IS NULL`,
        )
        .run(request.ownerId, vehicleId);
      if (claimed.changes !== 1) throw notFound('Vehicle not found');
      return vehicleList(app, request.ownerId, languageOf(request));
    },
  );

  app.delete(
    '/api/profile/vehicles/:vehicleId',
    {
      onRequest: auth,
      schema: { params: S.vehicleParams, response: { 200: S.vehicleListSchema } },
    },
    async (request) => {
      // Called only for its 404; the row is not needed.
      ownedVehicle(request.ownerId, request.params.vehicleId);
      // transaction() returns a function, and the trailing call runs it.
      app.db.transaction(() => releaseVehicles(app, request.ownerId, request.params.vehicleId))();
      return vehicleList(app, request.ownerId, languageOf(request));
    },
  );

  // A predicted yearly mileage sent with a reading is saved with it or not at all.
  app.put(
    '/api/profile/vehicles/:vehicleId/mileage',
    {
      onRequest: auth,
      schema: {
        params: S.vehicleParams,
        querystring: S.mileageQuery,
        response: { 200: S.vehicleListSchema },
      },
    },
    async (request) => {
      const row = ownedVehicle(request.ownerId, request.params.vehicleId);
      const km = parseWholeKm(request.query.mileage);
      if (km === null) throw new HttpError(422, 'mileage must be a whole number of km');
      // An equal reading passes: with 42000 stored, 42000 is accepted and 41999 is refused.
      if (km < row.current_mileage)
        throw new HttpError(422, 'mileage is below the current reading');
      const { predictedMileage } = request.query;
      // Parsed before the transaction starts, so a bad prediction gives 422 before the reading is
      // written. Only a missing parameter skips it; an empty string is still parsed.
      const predicted = predictedMileage === undefined ? null : parsePredicted(predictedMileage);
      const month = monthKey(new Date(app.clock()));
      app.db.transaction(() => {
        app
          .sql('UPDATE vehicles SET current_mileage = ? WHERE vehicle_id = ?')
          .run(km, row.vehicle_id);
        if (predicted !== null)
          app
            .sql('UPDATE vehicles SET predicted_mileage = ? WHERE vehicle_id = ?')
            .run(predicted, row.vehicle_id);
        // One reading is kept for each vehicle and month, and a later one in the same month
        // replaces it. The ON CONFLICT clause needs a unique key on those two columns.
        app
          .sql(
            `INSERT INTO mileage_readings (vehicle_id, month, mileage) VALUES (?, ?, ?)
           ON CONFLICT (vehicle_id, month) DO UPDATE SET mileage = excluded.mileage`,
          )
          .run(row.vehicle_id, month, km);
      })();
      return vehicleList(app, request.ownerId, languageOf(request));
    },
  );

  app.put(
    '/api/profile/vehicles/:vehicleId/predicted-mileage',
    {
      onRequest: auth,
      schema: {
        params: S.vehicleParams,
        querystring: S.predictedQuery,
        response: { 200: S.vehicleListSchema },
      },
    },
    async (request) => {
      // Ownership comes first, so a foreign vehicle gives 404 even when the mileage is invalid
      // too.
      const row = ownedVehicle(request.ownerId, request.params.vehicleId);
      const km = parsePredicted(request.query.predictedMileage);
      app
        .sql('UPDATE vehicles SET predicted_mileage = ? WHERE vehicle_id = ?')
        .run(km, row.vehicle_id);
      return vehicleList(app, request.ownerId, languageOf(request));
    },
  );
};
