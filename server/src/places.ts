// Place search in the manner of the AMap web service (v3 place around / text),
// over the places seeded into the database.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';

interface PlaceRow {
  id: string;
  name: string;
  type: string;
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  lng: number;
  lat: number;
}

/**
 * Both handlers return these objects as the body without setting an HTTP status, so a caller tells
 * success from failure by status and infocode.
 */
const OK = { status: '1', info: 'OK', infocode: '10000' };
const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/**
 * Haversine great-circle distance on a sphere. Longitude comes before latitude in both pairs;
 * swapping them still yields a number, just a wrong one.
 */
function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad,
    dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(a));
}

/**
 * The distance key is left out when no distance is passed. A distance of 0 still counts and goes
 * out as '0'.
 */
const poi = (p: PlaceRow, distance?: number) => ({
  id: p.id,
  name: p.name,
  type: p.type,
  address: p.address,
  pname: p.pname,
  cityname: p.cityname,
  adname: p.adname,
  location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
  ...(distance === undefined ? {} : { distance: String(Math.round(distance)) }),
});

/**
 * Malformed input gives 20, while a well-formed number is clamped to 1–50: '0' gives 1 and '200'
 * gives 50, but '1000' has four digits, fails the pattern and gives 20.
 */
function pageSize(v: unknown): number {
  const n = typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : 20;
  return Math.min(Math.max(n, 1), 50);
}

function page(v: unknown): number {
  return typeof v === 'string' && /^\d{1,3}$/.test(v) && Number(v) > 0 ? Number(v) : 1;
}

export function registerPlaces(app: FastifyInstance, db: DB, key: string): void {
  const all = () => db.prepare('SELECT * FROM places').all() as PlaceRow[];
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

  app.get('/v3/place/around', async (req) => {
    const q = query(req);
    if (q.key !== key) return INVALID_KEY;
    const m =
      typeof q.location === 'string'
        ? /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(q.location)
        : null;
    if (!m) return INVALID_PARAMS;
    const lng = Number(m[1]),
      lat = Number(m[2]);
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return INVALID_PARAMS;
    // A missing, signed, decimal or six-digit radius falls back to 50000 metres.
    const radius = typeof q.radius === 'string' && /^\d{1,5}$/.test(q.radius) ? Number(q.radius) : 50000;
    const size = pageSize(q.offset),
      from = (page(q.page) - 1) * size;
    // The whole match list is built and sorted before slicing, because count reports all matches
    // and not just this page.
    const found = all()
      .map((p) => ({ p, d: distanceMetres(lng, lat, p.lng, p.lat) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
    return {
      ...OK,
      count: String(found.length),
      pois: found.slice(from, from + size).map((x) => poi(x.p, x.d)),
    };
  });

  app.get('/v3/place/text', async (req) => {
    const q = query(req);
    if (q.key !== key) return INVALID_KEY;
    const words = typeof q.keywords === 'string' ? q.keywords.trim() : '';
    if (!words || words.length > 80) return INVALID_PARAMS;
    // One matching term is enough. Input of only '|' passes the check above but leaves no terms,
    // so nothing matches and count is '0'.
    const terms = words.split(/[\s|]+/).filter(Boolean);
    const size = pageSize(q.offset),
      from = (page(q.page) - 1) * size;
    const found = all().filter((p) =>
      terms.some((t) => `${p.name} ${p.address} ${p.adname} ${p.cityname}`.includes(t)),
    );
    // Names that match come before places that only match by address.
    found.sort(
      (a, b) =>
        Number(!terms.some((t) => a.name.includes(t))) - Number(!terms.some((t) => b.name.includes(t))),
    );
    // The arrow around poi matters: map(poi) would pass the array index as the distance.
    return { ...OK, count: String(found.length), pois: found.slice(from, from + size).map((p) => poi(p)) };
  });
}
