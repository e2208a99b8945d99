import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertError, assertMatches, START, startServer, type TestServer } from './helpers.ts';
import { buildMileageChart, monthKey } from '../src/mileage.ts';
import * as S from '../src/schemas.ts';
import { VEHICLE_KEYS } from '../src/seed/index.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());
beforeEach(() => s.reset());

type V = {
  vehicleId: string;
  currentMileage: number;
  currentPredictedMileage: number;
  mileageChart: any;
  events: any[];
};
const ids = (list: V[]) => list.map((v) => v.vehicleId);
const byId = (list: V[], id: string) => list.find((v) => v.vehicleId === id)!;

describe('vehicle list', () => {
  it("answers the owner's two vehicles as Vehicle records", async () => {
    const r = await s.call('GET', 'api/profile/vehicles', { token: await s.token() });
    assertMatches(S.vehicleListSchema, r.body);
    assert.deepEqual(ids(r.body), [VEHICLE_KEYS.ownerBrisa, VEHICLE_KEYS.ownerDune]);
    const brisa = byId(r.body, VEHICLE_KEYS.ownerBrisa) as any;
    assert.equal(brisa.isMaintenanceRequired, true);
    assert.ok(
      brisa.documents.length > 0 &&
        brisa.documents.every((d: { url: string }) => d.url.startsWith(s.url)),
    );
    const types = new Set(brisa.events.map((e: { type: string }) => e.type));
    for (const t of [
      'NextBodyworkInspection',
      'NextBodyworkInspectionDue',
      'NextInspectionDue',
      'NextServiceDue',
      'Registration',
    ]) {
      assert.ok(types.has(t), `event type ${t}`);
    }
    assert.equal(brisa.mileageChart.months.length, 12);
    assert.ok(brisa.mileageChart.mileage.includes(null));
  });

  it('answers an empty list for the owner without a car', async () => {
    const r = await s.call('GET', 'api/profile/vehicles', {
      token: await s.token('no-car@demo.orvelo.dk'),
    });
    assert.deepEqual(r.body, []);
  });
});

describe('vehicle search', () => {
  for (const text of [
    'AB12345',
    'ab 123 45',
    ' AB12345 ',
    'orv1test0a0000001',
    'ORV1TEST0A0000001',
  ]) {
    it(`finds the free vehicle by ${JSON.stringify(text)}`, async () => {
      const r = await s.call(
        'GET',
        `api/profile/vehicle-search/${encodeURIComponent(text)}?brandid=b`,
        { token: await s.token() },
      );
      assert.equal(r.status, 200, r.text);
      assertMatches(S.vehicleSchema, r.body);
      assert.equal(r.body.vehicleId, VEHICLE_KEYS.freeCorvo);
    });
  }

  for (const [label, text] of [
    ['an unknown plate', 'ZZ99999'],
    ['a plate with a slash in it', 'AB12/345'],
    ["another owner's vehicle", 'BN61234'],
    ['the vehicle held by an invitation', 'JK13579'],
    ['a query-looking text', 'AB12345?x=1'],
  ]) {
    it(`answers 404 for ${label}`, async () => {
      assertError(
        await s.call('GET', `api/profile/vehicle-search/${encodeURIComponent(text)}?brandid=b`, {
          token: await s.token(),
        }),
        404,
      );
    });
  }

  it('answers 401 when a token is sent but no longer valid, so the app renews it', async () => {
    assertError(
      await s.call('GET', 'api/profile/vehicle-search/AB12345?brandid=b', { token: 'stale' }),
      401,
    );
  });
});

describe('adding and removing', () => {
  it('adds a searchable vehicle and answers the whole list; adding it again is 400', async () => {
    const token = await s.token();
    const r = await s.call('POST', `api/profile/vehicles/${VEHICLE_KEYS.freeCorvo}?source=app`, {
      token,
    });
    assert.equal(r.status, 200, r.text);
    assertMatches(S.vehicleListSchema, r.body);
    assert.deepEqual(ids(r.body), [
      VEHICLE_KEYS.ownerBrisa,
      VEHICLE_KEYS.ownerDune,
      VEHICLE_KEYS.freeCorvo,
    ]);
    assertError(
      await s.call('POST', `api/profile/vehicles/${VEHICLE_KEYS.freeCorvo}?source=app`, { token }),
      400,
    );
    // Now someone else's: another owner cannot take it.
    assertError(
      await s.call('POST', `api/profile/vehicles/${VEHICLE_KEYS.freeCorvo}?source=app`, {
        token: await s.token('no-car@demo.orvelo.dk'),
      }),
      404,
    );
  });

  for (const [label, id] of [
    ['an unknown id', 'f0000000-0000-4000-8000-000000000000'],
    ['the invited vehicle', VEHICLE_KEYS.invitedBrisa],
    ["another owner's vehicle", VEHICLE_KEYS.newOwnerAster],
  ]) {
    it(`answers 404 when adding ${label}`, async () => {
      assertError(
        await s.call('POST', `api/profile/vehicles/${id}?source=app`, { token: await s.token() }),
        404,
      );
    });
  }

  it('removes a vehicle and answers the rest, down to an empty list', async () => {
    const token = await s.token();
    const first = await s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}`, {
      token,
    });
    assert.deepEqual(ids(first.body), [VEHICLE_KEYS.ownerDune]);
    const second = await s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.ownerDune}`, {
      token,
    });
    assert.equal(second.status, 200);
    assert.deepEqual(second.body, []);
    assertError(
      await s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.ownerDune}`, { token }),
      404,
    );
    assertError(
      await s.call('DELETE', `api/profile/vehicles/${VEHICLE_KEYS.newOwnerAster}`, { token }),
      404,
    );
  });
});

describe('mileage', () => {
  const update = async (value: string, token?: string) =>
    s.call(
      'PUT',
      `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage?mileage=${encodeURIComponent(value)}`,
      {
        token: token ?? (await s.token()),
      },
    );

  it("sets the reading and this month's chart entry, answering the whole list", async () => {
    const r = await update('52000');
    assert.equal(r.status, 200, r.text);
    assertMatches(S.vehicleListSchema, r.body);
    assert.equal(r.body.length, 2);
    const brisa = byId(r.body, VEHICLE_KEYS.ownerBrisa);
    assert.equal(brisa.currentMileage, 52000);
    assert.equal(brisa.mileageChart.mileage.at(-1), 52000);
    assert.equal((await update('52000')).status, 200, 'the same reading again is fine');
  });

  for (const value of ['51019', '-1', '12.500', 'abc', '', '1e5', '99999999999']) {
    it(`answers 422 for ${JSON.stringify(value)}`, async () => {
      assertError(await update(value), 422);
    });
  }

  it('answers 422 without the mileage key, 404 for a vehicle of another owner', async () => {
    const token = await s.token();
    assertError(
      await s.call('PUT', `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage`, { token }),
      422,
    );
    assertError(
      await s.call(
        'PUT',
        `api/profile/vehicles/${VEHICLE_KEYS.newOwnerAster}/mileage?mileage=90000`,
        { token },
      ),
      404,
    );
  });

  describe('with a predicted mileage in the same request', () => {
    const brisaNow = async (token: string) => {
      const list = await s.call('GET', 'api/profile/vehicles', { token });
      const brisa = byId(list.body, VEHICLE_KEYS.ownerBrisa);
      return { mileage: brisa.currentMileage, predicted: brisa.currentPredictedMileage };
    };
    const both = async (token: string, mileage: string, predicted: string) =>
      s.call(
        'PUT',
        `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage?mileage=${encodeURIComponent(mileage)}&predictedMileage=${encodeURIComponent(predicted)}`,
        { token },
      );

    it('saves both when both are sound', async () => {
      const token = await s.token();
      assert.deepEqual(await brisaNow(token), { mileage: 51020, predicted: 15000 });
      const r = await both(token, '52000', '20000');
      assert.equal(r.status, 200, r.text);
      assert.equal(byId(r.body, VEHICLE_KEYS.ownerBrisa).currentPredictedMileage, 20000);
      assert.deepEqual(await brisaNow(token), { mileage: 52000, predicted: 20000 });
    });

    for (const [mileage, predicted] of [
      ['51019', '20000'],
      ['12.500', '25000'],
      ['52000', 'lots'],
      ['52000', '0'],
    ]) {
      it(`saves neither for ${mileage} with ${predicted}`, async () => {
        const token = await s.token();
        assertError(await both(token, mileage, predicted), 422);
        assert.deepEqual(await brisaNow(token), { mileage: 51020, predicted: 15000 });
      });
    }
  });

  it('stores the predicted mileage in currentPredictedMileage and the predicted series', async () => {
    const token = await s.token('new-owner@demo.orvelo.dk');
    const before = await s.call('GET', 'api/profile/vehicles', { token });
    assert.ok(before.body[0].mileageChart.predicted.every((p: number | null) => p === null));
    const r = await s.call(
      'PUT',
      `api/profile/vehicles/${VEHICLE_KEYS.newOwnerAster}/predicted-mileage?predictedMileage=20000`,
      { token },
    );
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body[0].currentPredictedMileage, 20000);
    assert.ok(r.body[0].mileageChart.predicted.every((p: number | null) => typeof p === 'number'));
    assertError(
      await s.call(
        'PUT',
        `api/profile/vehicles/${VEHICLE_KEYS.newOwnerAster}/predicted-mileage?predictedMileage=lots`,
        { token },
      ),
      422,
    );
  });
});

// The chart's months are UTC calendar months; the process time zone must not move them.
for (const tz of ['Pacific/Auckland', 'America/Los_Angeles']) {
  describe(`mileage chart in ${tz}`, () => {
    let saved: string | undefined;
    before(() => {
      saved = process.env.TZ;
      process.env.TZ = tz;
    });
    after(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    it('ends with the current UTC month at 23:30 on the last day of a month', () => {
      const now = new Date(START); // 2025-01-31T23:30Z: already February in Auckland
      assert.equal(monthKey(now), '2025-01');
      const chart = buildMileageChart(
        new Map([
          ['2025-01', 900],
          ['2024-02', 100],
        ]),
        900,
        12000,
        now,
      );
      assert.deepEqual(chart.months, [
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Oct',
        'Nov',
        'Dec',
        'Jan',
      ]);
      assert.equal(chart.mileage[0], 100);
      assert.equal(chart.mileage[11], 900);
      assert.deepEqual(chart.mileage.slice(1, 11), Array(10).fill(null));
      assert.deepEqual([chart.predicted[0], chart.predicted[11]], [100, 100 + 11 * 1000]);
    });

    it('files an update under the UTC month of the server clock', async () => {
      const token = await s.token();
      const r = await s.call(
        'PUT',
        `api/profile/vehicles/${VEHICLE_KEYS.ownerBrisa}/mileage?mileage=60000`,
        { token },
      );
      const chart = byId(r.body, VEHICLE_KEYS.ownerBrisa).mileageChart;
      assert.equal(chart.months.at(-1), 'Jan');
      assert.equal(chart.mileage.at(-1), 60000);
    });
  });
}
