import { Config } from './config';
import { encodeRfc3986, getJson, type ApiResult } from './http';
import { asRecordList, asText, isRecord, type JsonRecord } from './parse';
import { orderTexts } from '../src/res/texts/orders';

/** The reply's code that means the search went well. */
export const PLACE_SEARCH_OK = '10000';

/** One place of a place search, its fields read as texts. */
export interface PlaceRecord {
  name: string;
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  /** "lng,lat" as the place search gives it; "" when absent. */
  location: string;
}

/** What a place search answered: its `infocode`, and its places (undefined when it has no list). */
export interface PlaceReply {
  infocode: unknown;
  places: PlaceRecord[] | undefined;
}

function toPlace(record: JsonRecord): PlaceRecord {
  return {
    name: asText(record.name),
    address: asText(record.address),
    pname: asText(record.pname),
    cityname: asText(record.cityname),
    adname: asText(record.adname),
    location: asText(record.location),
  };
}

/**
 * One GET of the AMap place-search web service. No usable reply (no network, an error status, the
 * time limit, a body that is not a JSON object) yields code 404 with the place-search failure text.
 * The address holds the key, so it is never written to the log.
 */
async function search(path: string, query: string): Promise<ApiResult<PlaceReply>> {
  const address = `${Config.AMAP_WEB_URL}${path}?key=${encodeRfc3986(Config.AMAP_WEB_KEY)}&${query}`;
  let reply: unknown;
  try {
    reply = await getJson(address);
  } catch {
    reply = undefined;
  }
  if (!isRecord(reply)) return { code: 404, message: orderTexts.placeSearchFailed };
  const places = Array.isArray(reply.pois) ? asRecordList(reply.pois).map(toPlace) : undefined;
  return { code: 0, message: '', data: { infocode: reply.infocode, places } };
}

/** Places around a location text ("lng,lat"), 20 per reply. */
export function searchAround(location: string): Promise<ApiResult<PlaceReply>> {
  return search('/v3/place/around', `offset=20&location=${location}`);
}

/** Places matching a search text. */
export function searchText(keywords: string): Promise<ApiResult<PlaceReply>> {
  return search('/v3/place/text', `keywords=${encodeRfc3986(keywords)}`);
}
