// The baseline of bench/lists.bench.ts, run as its own process (`tsx bench/bareLists.ts <db file>`, PORT set):
// the four list routes and the customer write answered by node:http with prepared SQLite statements, the
// same reads the service makes and the same JSON, with nothing around them.
import { createServer, type IncomingMessage } from 'node:http';
import { openLikeService, readBody } from './bare';
import { tokenHash } from '../server/src/domain/secrets';
import { orderRecord, type OrderRow } from '../server/src/domain/orders';
import { readCustomer, type CustomerInput } from '../server/src/domain/customers';
import { priceRange } from '../server/src/domain/catalogue';
import { stamp } from '../server/src/domain/time';

const sqlite = openLikeService(process.argv[2]);

/**
 * A row comes back only for a known token hash, an expiry later than the bound time and a user
 * with status 0; company_id may be null.
 */
const session = sqlite.prepare<[string, number], { id: number; company_id: number | null }>(
  `SELECT u.id AS id, u.company_id AS company_id FROM session s JOIN user u ON u.id = s.user_id
   WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`,
);
/**
 * Count and page share this FROM clause, so the total covers exactly the rows that can be paged.
 * An order without a matching buyer or seller row drops out of both.
 */
const ORDER_FROM = `FROM car_order JOIN user AS buyer ON buyer.id = car_order.buyer_id
  JOIN user AS seller ON seller.id = car_order.seller_id WHERE car_order.buyer_id = ?`;
const orderCount = sqlite.prepare<[number], { total: number }>(`SELECT count(*) AS total ${ORDER_FROM}`);
const orderPage = sqlite.prepare<[number, number, number], OrderRow & { buyer_name: string; seller_name: string }>(
  `SELECT car_order.*, buyer.username AS buyer_name, seller.username AS seller_name ${ORDER_FROM}
   ORDER BY car_order.id DESC LIMIT ? OFFSET ?`,
);
const customerCount = sqlite.prepare<[number], { total: number }>(
  'SELECT count(*) AS total FROM customer WHERE company_id = ?',
);
const customerPage = sqlite.prepare<[number, number, number], { id: number; clientname: string; phone: string }>(
  'SELECT id, clientname, phone FROM customer WHERE company_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
);
const SERIES_FROM = 'FROM car_series JOIN car_brand ON car_brand.id = car_series.brand_id WHERE car_brand.name = ?';
const seriesCount = sqlite.prepare<[string], { total: number }>(`SELECT count(*) AS total ${SERIES_FROM}`);
/**
 * The id settles ties between equal sort values; without it a series could show up on two pages or
 * on none.
 */
const seriesPage = sqlite.prepare<[string, number, number], { id: number; name: string; image: string }>(
  `SELECT car_series.id AS id, car_series.name AS name, car_series.image AS image ${SERIES_FROM}
   ORDER BY car_series.sort, car_series.id LIMIT ? OFFSET ?`,
);
/**
 * The ids arrive as one JSON array text that json_each turns into rows, so a single prepared
 * statement fits a page of any length. A series without offers yields no row here.
 */
const offersPerSeries = sqlite.prepare<[string], { series_id: number; n: number }>(
  `SELECT series_id, count(*) AS n FROM car_source WHERE series_id IN (SELECT value FROM json_each(?))
   GROUP BY series_id`,
);
const modelPrices = sqlite.prepare<[string], { series_id: number; guide_price: string }>(
  'SELECT series_id, guide_price FROM car_model WHERE series_id IN (SELECT value FROM json_each(?))',
);
const OFFER_FROM = `FROM car_source JOIN car_series ON car_series.id = car_source.series_id
  JOIN user ON user.id = car_source.user_id WHERE car_series.name = ?`;
const offerCount = sqlite.prepare<[string], { total: number }>(`SELECT count(*) AS total ${OFFER_FROM}`);
/**
 * Offers without an add_time go to the end, and the id orders those with equal times so that page
 * borders stay put.
 */
const offerPage = sqlite.prepare<[string, number, number], Record<string, unknown>>(
  `SELECT car_source.id AS id, car_source.name AS name, car_source.type AS type, car_source.color AS color,
     car_source.procedure AS procedure, car_source.region AS region, user.company_name AS companyName,
     car_source.title AS title, car_source.price AS price ${OFFER_FROM}
   ORDER BY car_source.add_time DESC NULLS LAST, car_source.id DESC LIMIT ? OFFSET ?`,
);
const sourceRow = sqlite.prepare<[number, number], { id: number; deleted: number }>(
  'SELECT * FROM customer_source WHERE id = ? AND company_id = ?',
);
/**
 * Bound as company, company, staff: the staff member must have status 0 and either be the
 * company's own user or carry its company_id.
 */
const staffRow = sqlite.prepare<[number, number, number], { id: number }>(
  'SELECT id FROM user WHERE status = 0 AND (id = ? OR company_id = ?) AND id = ?',
);
/**
 * The names after @ must all be keys of the object passed in, as better-sqlite3 throws on a
 * missing one. RETURNING lets get() hand back the new id.
 */
const insertCustomer = sqlite.prepare(
  `INSERT INTO customer (clientname, sex, phone, wxaccount, source_id, staff_id, vehicletype, budget1_fen,
     budget2_fen, accessorialservice, remark, type, company_id, add_time, update_time)
   VALUES (@clientname, @sex, @phone, @wxaccount, @source_id, @staff_id, @vehicletype, @budget1_fen,
     @budget2_fen, @accessorialservice, @remark, @type, @company_id, @add_time, @update_time) RETURNING id`,
);

const okBody = (data: unknown) => JSON.stringify({ errno: 0, errmsg: '成功', data });
/** A page and its count; a short page, or an empty first page, tells the total without counting. */
function paged<T>(list: T[], page: number, limit: number, count: () => number) {
  const offset = (page - 1) * limit;
  // With limit 10, page 3 holding 4 rows gives 20 + 4 = 24 without a query. A full page may have
  // more behind it, and an empty later page may lie past the end, so both run count().
  const total = list.length < limit && (list.length > 0 || offset === 0) ? offset + list.length : count();
  return { list, pages: Math.ceil(total / limit), total };
}

/**
 * Resolves to the JSON text of the answer. A case that breaks out of the switch gets the errno 501
 * body at the end; anything thrown rejects the promise, which the server below turns into a 500.
 */
async function answer(req: IncomingMessage): Promise<string> {
  // req.url holds only path and query, so a base is needed to parse it; its host is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  const q = url.searchParams;
  const token = req.headers.token;
  const user = typeof token === 'string' ? session.get(tokenHash(token), Date.now()) : undefined;
  // Call this only after the check for a user, since it asserts one. A user without a company_id
  // counts as their own company.
  const company = () => user!.company_id ?? user!.id;
  const page = Number(q.get('page') ?? 1);
  switch (url.pathname) {
    case '/qvo/carOrder/index': {
      if (!user) break;
      const limit = Number(q.get('limit') ?? 10);
      const rows = orderPage.all(user.id, limit, (page - 1) * limit);
      // The count is passed as a function, so its query runs only when the page length doesn't
      // settle the total.
      return okBody(paged(rows.map(orderRecord), page, limit, () => orderCount.get(user.id)!.total));
    }
    case '/qvo/client/index': {
      if (!user) break;
      const limit = Number(q.get('limit') ?? 20);
      const id = company();
      const rows = customerPage.all(id, limit, (page - 1) * limit);
      const list = rows.map((client) => ({ client }));
      return okBody(paged(list, page, limit, () => customerCount.get(id)!.total));
    }
    case '/qvo/carpinpai/findCheXiByPinPai': {
      const limit = Number(q.get('limit') ?? 10);
      const brand = (q.get('pinpai') ?? '').trim();
      const rows = seriesPage.all(brand, limit, (page - 1) * limit);
      // One query each for offers and model prices serves the whole page, instead of two per
      // series; an empty page skips both.
      const ids = JSON.stringify(rows.map((r) => r.id));
      const counts = rows.length ? offersPerSeries.all(ids) : [];
      const models = rows.length ? modelPrices.all(ids) : [];
      const list = rows.map((r) => {
        // A series with 3 offers shows "3条" in newEnergy, one with none an empty text.
        const n = counts.find((c) => c.series_id === r.id)?.n ?? 0;
        return {
          id: r.id,
          chexi: r.name,
          carImage: r.image,
          newEnergy: n > 0 ? `${n}条` : '',
          gPrice: priceRange(models.filter((m) => m.series_id === r.id).map((m) => m.guide_price)),
        };
      });
      return okBody(paged(list, page, limit, () => seriesCount.get(brand)!.total));
    }
    case '/qvo/info/queryInfo': {
      const limit = Number(q.get('limit') ?? 10);
      const name = (q.get('name') ?? '').trim();
      const list = offerPage.all(name, limit, (page - 1) * limit);
      // An empty page, whatever its number, is answered here, so paged() gets at least one row on
      // this route.
      if (!list.length) return JSON.stringify({ errno: 1, errmsg: '暂无报价', data: null });
      return okBody(paged(list, page, limit, () => offerCount.get(name)!.total));
    }
    case '/qvo/client/createOrUpdate': {
      if (!user) break;
      const body = JSON.parse(await readBody(req)) as CustomerInput;
      const id = company();
      // A null or absent remark becomes an empty text before the fields are read; a given one is
      // kept.
      const fields = readCustomer({ ...body, remark: body.remark ?? '' });
      // Nothing is inserted unless both the source and the staff member pass the check against
      // this company.
      if (!sourceRow.get(fields.source_id, id)) break;
      if (!staffRow.get(id, id, fields.staff_id)) break;
      // Taken once, so add_time and update_time of a new customer are equal.
      const now = stamp(Date.now());
      const row = insertCustomer.get({ ...fields, company_id: id, add_time: now, update_time: now }) as {
        id: number;
      };
      return okBody({ id: row.id });
    }
  }
  return JSON.stringify({ errno: 501, errmsg: '请登录', data: null });
}

const server = createServer((req, res) => {
  // The second handler covers a rejected answer(), for instance a body that isn't valid JSON, with
  // an empty 500.
  answer(req).then(
    (body) => {
      // The length must be in bytes, not characters: "成功" is 2 characters but 6 bytes in UTF-8,
      // and a length too small would cut the body.
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      res.end(body);
    },
    () => {
      res.writeHead(500);
      res.end();
    },
  );
});
server.listen(Number(process.env.PORT), '127.0.0.1');
