/*
 * Serves the owner-only routes for dealers, publications and news, plus one write that stores a
 * preferred dealer. The paged lists turn query texts into checked numbers, count and read rows
 * with the same filter, and wrap both results in one page envelope. The three publication lists
 * share one helper that builds a cache key and passes a loader to sendCached, while the other
 * routes query the database directly. The request's language goes to the record builders and, for
 * publications, into the cache key as well.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';

import { badRequest, notFound, requireOwner, sendCached } from '../http.ts';
import { languageOf, type Language } from '../language.ts';
import type { Page } from '../records.ts';
import {
  dealerRecord,
  profileRecord,
  publicationRecord,
  type DealerRow,
  type PublicationRow,
} from '../repo.ts';
import * as S from '../schemas.ts';

/**
 * Shared by the publication and news queries. Their rows are cast to PublicationRow, so a column
 * missing here would be undefined at run time without a type error.
 */
const PUBLICATION_COLUMNS = `id, title, title_en, description, description_en, image, image_preview, date,
  category, link, link_label, link_label_en, location, location_en, obs, obs_en, additional_info,
  additional_info_en, is_highlight, is_external`;
const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

function paging(query: { Page?: string; PageSize?: string }) {
  // Absent or empty values take the defaults. Text such as "abc" becomes NaN and "1.5" stays
  // fractional, so both fail the integer tests below.
  const page = query.Page === undefined || query.Page === '' ? 1 : Number(query.Page);
  const pageSize =
    query.PageSize === undefined || query.PageSize === ''
      ? DEFAULT_PAGE_SIZE
      : Number(query.PageSize);
  if (!Number.isInteger(page) || page < 1) throw badRequest('Page must be 1 or more');
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw badRequest(`PageSize must be between 1 and ${MAX_PAGE_SIZE}`);
  }
  // Pages count from 1 and offsets from 0: page 3 with a size of 20 skips 40 rows.
  return { page, pageSize, offset: (page - 1) * pageSize };
}

function page<T>(
  data: T[],
  total: number,
  p: { page: number; pageSize: number; offset: number },
): Page<T> {
  // `total` counts every matching row, not just this page. With 45 rows and a size of 20 there are
  // 3 pages; on the last, 40 + 5 is not below 45, so hasNext is false. A page past the end has no
  // data and no next page.
  return {
    data,
    pagination: {
      page: p.page,
      pageSize: p.pageSize,
      total,
      totalPages: Math.ceil(total / p.pageSize),
      hasNext: p.offset + data.length < total,
    },
  };
}

/** "true"/"false" in any letter case; empty or absent gives the fallback. */
function truth(text: string | undefined, fallback: boolean | null): boolean | null {
  if (text === undefined || text === '') return fallback;
  // Any other non-empty text, such as "1" or "yes", gives false, not the fallback.
  return text.toLowerCase() === 'true';
}

interface PublicationQuery {
  Category?: string;
  IncludeExternal?: string;
  IsHighlight?: string;
  Page?: string;
  PageSize?: string;
}

export const contentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const auth = requireOwner(app);

  app.get(
    '/api/profile/retailer-sites',
    {
      onRequest: auth,
      schema: { querystring: S.pagedQuery, response: { 200: S.dealerPageSchema } },
    },
    async (request) => {
      // Bad paging throws here, before either query runs.
      const p = paging(request.query);
      // The count and the rows are read without an await between them, so no other request in this
      // process can change the table in between.
      const total = (app.sql('SELECT COUNT(*) AS n FROM dealers').get() as { n: number }).n;
      const rows = app
        .sql('SELECT * FROM dealers ORDER BY sort_order LIMIT ? OFFSET ?')
        .all(p.pageSize, p.offset) as DealerRow[];
      return page(
        rows.map((r) => dealerRecord(app, r, languageOf(request))),
        total,
        p,
      );
    },
  );

  app.get(
    '/api/profile/retailer-sites/:id',
    { onRequest: auth, schema: { params: S.guidParams, response: { 200: S.dealerSchema } } },
    async (request) => {
      const row = app.sql('SELECT * FROM dealers WHERE id = ?').get(request.params.id) as
        DealerRow | undefined;
      if (!row) throw notFound('Retailer site not found');
      return dealerRecord(app, row, languageOf(request));
    },
  );

  app.put(
    '/api/profile/preferred-retailer-sites/:type/:dealerId',
    { onRequest: auth, schema: { params: S.preferredParams, response: { 200: S.profileSchema } } },
    async (request) => {
      const { type, dealerId } = request.params;
      const row = app
        .sql('SELECT handles_sales, handles_services FROM dealers WHERE id = ?')
        .get(dealerId) as { handles_sales: number; handles_services: number } | undefined;
      if (!row) throw notFound('Retailer site not found');
      // Any type other than SalesPreferred is checked against the services flag, so a further type
      // in the schema would need its own case here.
      const handles = type === 'SalesPreferred' ? row.handles_sales : row.handles_services;
      if (handles !== 1) throw badRequest(`This retailer site cannot be ${type}`);
      // The conflict target is the pair of owner and type, so an owner keeps one dealer per type
      // and a later choice replaces the earlier one. SQLite accepts this clause only if a unique
      // constraint covers exactly those two columns.
      app
        .sql(
          `INSERT INTO preferred_dealers (owner_id, type, dealer_id) VALUES (?, ?, ?)
         ON CONFLICT (owner_id, type) DO UPDATE SET dealer_id = excluded.dealer_id`,
        )
        .run(request.ownerId, type, dealerId);
      // Built after the write, so the reply can show the new choice.
      return profileRecord(app, request.ownerId, languageOf(request));
    },
  );

  const listPublications = (
    reply: FastifyReply,
    query: PublicationQuery,
    lang: Language,
    highlight: boolean | null,
    includeExternal: boolean,
  ) => {
    const p = paging(query);
    // An absent, empty or blank category ends up as the empty text, which means no category
    // filter.
    const category = (query.Category ?? '').trim();
    // Folded exactly as the query's NOCASE folds (ASCII letters only), so two requests share a
    // cached page only when the query cannot tell them apart.
    const folded = category.replace(/[A-Z]/g, (c) => c.toLowerCase());
    // Every input that changes the result must be part of the key; a new filter left out here
    // would let different requests share a page. Category "News" with defaults gives
    // "news:null:true:1:50" after the language.
    const key = `publications:${lang}:${folded}:${highlight}:${includeExternal}:${p.page}:${p.pageSize}`;
    // The loader gets the category unfolded, since the query compares without regard to ASCII case
    // itself.
    return sendCached(app, reply, key, () =>
      loadPublications(p, lang, category, highlight, includeExternal),
    );
  };

  const loadPublications = (
    p: { page: number; pageSize: number; offset: number },
    lang: Language,
    category: string,
    highlight: boolean | null,
    includeExternal: boolean,
  ) => {
    // Conditions and arguments are added in the same order, because the placeholders are
    // positional. Category "news" with highlight true gives two placeholders and the arguments
    // "news" and 1. Values are bound and never written into the SQL text.
    const where = [`kind = 'publication'`];
    const args: (string | number)[] = [];
    if (category) {
      where.push('category = ? COLLATE NOCASE');
      args.push(category);
    }
    // Null means no filter, while false asks for rows that are not highlights, so a plain truth
    // test would lose the second case.
    if (highlight !== null) {
      where.push('is_highlight = ?');
      args.push(highlight ? 1 : 0);
    }
    if (!includeExternal) where.push('is_external = 0');
    // The filter combinations are few and fixed, so each text is prepared once.
    const clause = where.join(' AND ');
    // The count takes the filter arguments alone; the row query below appends limit and offset,
    // whose placeholders come last.
    const total = (
      app.sql(`SELECT COUNT(*) AS n FROM publications WHERE ${clause}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = app
      .sql(
        `SELECT ${PUBLICATION_COLUMNS} FROM publications WHERE ${clause} ORDER BY sort_order LIMIT ? OFFSET ?`,
      )
      .all(...args, p.pageSize, p.offset) as PublicationRow[];
    return page(
      rows.map((r) => publicationRecord(app, r, lang)),
      total,
      p,
    );
  };

  const pubOpts = {
    onRequest: auth,
    schema: { querystring: S.publicationsQuery, response: { 200: S.publicationPageSchema } },
  };

  // IsHighlight may stay null for "both kinds". IncludeExternal has a true fallback, so its result
  // is never null and the cast holds.
  app.get('/api/profile/publications', pubOpts, async (request, reply) =>
    listPublications(
      reply,
      request.query,
      languageOf(request),
      truth(request.query.IsHighlight, null),
      truth(request.query.IncludeExternal, true) as boolean,
    ),
  );

  // The highlight and external settings are fixed here, so those two query values have no effect;
  // category and paging still apply. The key holds no route, so this list shares cached pages with
  // the publications route when IsHighlight is true and external items are included.
  app.get('/api/profile/highlights', pubOpts, async (request, reply) =>
    listPublications(reply, request.query, languageOf(request), true, true),
  );

  app.get('/api/profile/non-highlights', pubOpts, async (request, reply) =>
    listPublications(reply, request.query, languageOf(request), false, true),
  );

  app.get(
    '/api/profile/news',
    {
      onRequest: auth,
      schema: { querystring: S.publicationsQuery, response: { 200: S.newsSchema } },
    },
    async (request) => {
      // News comes back whole in sort order: the category, highlight and paging values are not
      // applied and the reply has no pagination block.
      const rows = app
        .sql(
          `SELECT ${PUBLICATION_COLUMNS} FROM publications WHERE kind = 'news' ORDER BY sort_order`,
        )
        .all() as PublicationRow[];
      const lang = languageOf(request);
      return { data: rows.map((r) => publicationRecord(app, r, lang)) };
    },
  );
};
