/*
 * Serves place search, look-up by id, saving a chosen place, directions and reverse geocoding over
 * one `places` table, which is seeded before the routes are registered. Each handler calls
 * `currentUser` before it reads its input, and bad input ends in a 400. Search and reverse
 * geocoding load rows and do their ranking or distance work in memory, so their cost grows with
 * the catalogue. Directions do not touch the table: they parse the stops, try the routing server
 * if one is set, and otherwise join the stops straight.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../access';
import type { AppContext } from '../context';
import { newId } from '../db/ids';
import type { Db } from '../db/types';
import {
  bodyFields,
  bodyOf,
  httpError,
  queryFields,
  queryText,
  queryOf,
  str,
  textField,
} from '../http-errors';
import { seedPlaces } from './catalogue';
import { directionReply, MAX_WAYPOINTS, roadRoute, straightRoute } from './directions';
import { distanceMeters, parseLatLng, type LatLng } from './geo';

/**
 * The fields match the columns the queries below select. Having `lat` and `lng` at the top level
 * lets a row be passed to `distanceMeters` as a point.
 */
interface PlaceRow {
  place_id: string;
  main_text: string;
  secondary_text: string;
  lat: number;
  lng: number;
}

const MAX_SUGGESTIONS = 10;

/** A catalogue row as the place search hands it to the app. */
function placeValue(row: PlaceRow): Record<string, unknown> {
  return {
    place_id: row.place_id,
    description: `${row.main_text}, ${row.secondary_text}`,
    main_text: row.main_text,
    secondary_text: row.secondary_text,
    lat_lon: { lat: row.lat, lng: row.lng, street: row.main_text },
  };
}

/**
 * Makes `%`, `_` and the backslash literal in a LIKE pattern, so "50%" becomes "50\%". It works
 * only together with the ESCAPE clause in `searchPlaces`.
 */
const escapeLike = (s: string): string => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Finds rows whose `search_text` contains every word, in any order, then puts those whose name
 * matches the whole typed text first.
 */
export async function searchPlaces(db: Db, text: string): Promise<PlaceRow[]> {
  // Blanks and commas both separate words, and words after the sixth are ignored, which bounds the
  // number of LIKE conditions.
  const words = text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean)
    .slice(0, 6);
  // Without words the WHERE clause would be empty and the SQL invalid.
  if (!words.length) return [];
  // Only placeholders enter the SQL text; the words themselves are bound as parameters.
  const where = words.map(() => "search_text LIKE ? ESCAPE '\\'").join(' AND ');
  const rows = await db.all<PlaceRow>(
    `SELECT place_id, main_text, secondary_text, lat, lng FROM places WHERE ${where} ORDER BY position`,
    words.map((w) => `%${escapeLike(w)}%`),
  );
  // Ranking uses the whole text, not the words: "phnom wat" can find a place named "Wat Phnom",
  // but it ranks 2, while "wat ph" ranks 0.
  const q = text.trim().toLowerCase();
  const rank = (r: PlaceRow): number =>
    r.main_text.toLowerCase().startsWith(q) ? 0 : r.main_text.toLowerCase().includes(q) ? 1 : 2;
  // Stable sort: within a rank the catalogue order stands.
  return rows.sort((a, b) => rank(a) - rank(b)).slice(0, MAX_SUGGESTIONS);
}

/**
 * Measures the distance to every row, with no upper limit, so a far-off point still gets a place.
 * Undefined only when the table is empty.
 */
export async function nearestPlace(
  db: Db,
  at: LatLng,
): Promise<{ row: PlaceRow; metres: number } | undefined> {
  let best: { row: PlaceRow; metres: number } | undefined;
  for (const row of await db.all<PlaceRow>(
    'SELECT place_id, main_text, secondary_text, lat, lng FROM places',
  )) {
    const metres = distanceMeters(at, row);
    // The strict comparison keeps the first row read when two are equally near.
    if (!best || metres < best.metres) best = { row, metres };
  }
  return best;
}

// Place search, place look-up, directions and reverse geocoding for the browser build.
export default async function placeRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { db } = opts.ctx;
  // The catalogue is reference data: an older database gets it too.
  await seedPlaces(db);

  app.post('/Place', { schema: { body: bodyFields({ place: textField({ max: 200 }) }) } }, async (req) => {
    currentUser(req);
    const text = str(bodyOf(req), 'place', { max: 200 });
    return { status: 200, data: (await searchPlaces(db, text)).map(placeValue) };
  });

  app.get('/PlaceById', { schema: { querystring: queryFields({ place_id: queryText() }) } }, async (req) => {
    currentUser(req);
    const id = queryOf(req).place_id;
    // An absent or empty id is a 400; an id that matches no row is a 404.
    if (!id) throw httpError(400, 'place_id is required');
    const row = await db.get<PlaceRow>(
      'SELECT place_id, main_text, secondary_text, lat, lng FROM places WHERE place_id = ?',
      [id],
    );
    if (!row) throw httpError(404, 'Place not found');
    return { status: 200, data: placeValue(row) };
  });

  const placeChoice = { body: bodyFields({ place_id: textField({ max: 100 }) }) };
  app.post('/placebyidpost', { schema: placeChoice }, async (req) => {
    const me = currentUser(req);
    const body = bodyOf(req);
    const placeId = str(body, 'place_id', { max: 100 });
    const location = body.location;
    // Arrays need their own check, because `typeof` calls them objects too.
    if (!location || typeof location !== 'object' || Array.isArray(location))
      throw httpError(400, 'location is required');
    const doc = JSON.stringify(location);
    // The limit applies to the serialised text that is stored, counted in string characters, not
    // bytes.
    if (doc.length > 4000) throw httpError(400, 'location is too long');
    // Each call inserts a row under a new id, so choosing the same place twice leaves two rows.
    await db.run(
      'INSERT INTO place_choices (id, user_id, place_id, created_at, doc) VALUES (?, ?, ?, ?, ?)',
      [newId(), me._id, placeId, Date.now(), doc],
    );
    return { status: 201, msg: 'Saved' };
  });

  // `waypoints` ("lat,lng|lat,lng...") are the stops between, in the order they are ridden.
  app.get('/Direction', async (req) => {
    currentUser(req);
    const q = queryOf(req);
    const from = parseLatLng(q.origin);
    const to = parseLatLng(q.destin);
    if (!from || !to) throw httpError(400, 'origin and destin must be "lat,lng"');
    // Absent or empty `waypoints` means no stops between. A trailing "|" leaves an empty piece,
    // which fails to parse and is refused below.
    const between = q.waypoints ? q.waypoints.split('|') : [];
    if (between.length > MAX_WAYPOINTS) throw httpError(400, `at most ${MAX_WAYPOINTS} waypoints`);
    const via = between.map(parseLatLng);
    if (via.some((p) => !p)) throw httpError(400, 'waypoints must be "lat,lng" separated by "|"');
    // Riding order matters: each neighbouring pair becomes a leg, so n stops give n - 1 legs, and
    // there are at least two stops here.
    const stops = [from, ...(via as LatLng[]), to];
    const routed = opts.ctx.settings.routingUrl
      ? await roadRoute(opts.ctx.settings.routingUrl, stops)
      : undefined;
    // `routed` is undefined both when no routing server is set and when it failed, so one fallback
    // covers both and the caller still gets a route.
    return directionReply(routed ?? straightRoute(stops));
  });

  // The app's endpoint catalogue names it "reversegeocode"; both spellings answer.
  const reverse = async (req: FastifyRequest) => {
    currentUser(req);
    const q = queryOf(req);
    // Joined into one string to reuse the format and range checks. A missing value becomes the
    // word "undefined", which does not parse, so it ends in the 400.
    const at = parseLatLng(`${q.lat},${q.lng}`);
    if (!at) throw httpError(400, 'lat and lng are required');
    const near = await nearestPlace(db, at);
    // An empty catalogue is not an error: the reply is a 200 with no results.
    if (!near) return { status: 200, data: [] };
    const { row, metres } = near;
    // City and country are fixed, whatever point was asked for, and the district is the part of
    // `secondary_text` before its first comma. `distance` tells the caller how far the named place
    // really is.
    return {
      status: 200,
      data: [
        {
          street: row.main_text,
          name: row.main_text,
          district: row.secondary_text.split(',')[0],
          city: 'Phnom Penh',
          country: 'Cambodia',
          isoCountryCode: 'KH',
          formattedAddress: `${row.main_text}, ${row.secondary_text}`,
          place_id: row.place_id,
          distance: Math.round(metres),
        },
      ],
    };
  };
  app.get('/geocode/reverse', reverse);
  app.get('/reversegeocode', reverse);
}
