/**
 * A stand-in for Google's Places and Geocoding web services over a small gazetteer of UAE districts and
 * streets, in English and Arabic: nearby search, reverse geocoding, autocomplete and place details, on the
 * paths and with the answer keys the app reads. Any key is accepted, an empty one included. The demo setting
 * `placesFail` makes all four answer 503, to see the app carry on without them.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Ctx } from "../context";

/**
 * Answers all four lookups from one constant list in memory, with no database behind it. Each
 * handler first asks `unavailable`, which reads the setting anew for every request, and then takes
 * the language from the query. The two coordinate lookups share `point` and `nearest`, while
 * autocomplete searches the text that `description` builds. The `place_id` given out by these
 * three is the key the details lookup expects. Apart from the 503, problems are told in the
 * `status` text of a normal answer.
 */
type Lang = "en" | "ar";

interface Emirate {
  en: string;
  ar: string;
}

/**
 * `satisfies` checks each entry while keeping the exact keys, so a misspelt `EMIRATES.dubay` fails
 * to compile.
 */
const EMIRATES = {
  abuDhabi: { en: "Abu Dhabi", ar: "أبوظبي" },
  dubai: { en: "Dubai", ar: "دبي" },
  sharjah: { en: "Sharjah", ar: "الشارقة" },
  ajman: { en: "Ajman", ar: "عجمان" },
  rak: { en: "Ras Al Khaimah", ar: "رأس الخيمة" },
} satisfies Record<string, Emirate>;

const COUNTRY = { en: "United Arab Emirates", ar: "الإمارات العربية المتحدة", short: "AE" };

/**
 * `id` is given out as `place_id`, so it must be unique in the list. `city` and `emirate` are
 * separate because a city may lie in an emirate of another name.
 */
export interface GazetteerPlace {
  id: string;
  en: string;
  ar: string;
  kind: "route" | "sublocality";
  city: Emirate;
  emirate: Emirate;
  lat: number;
  lng: number;
}

/**
 * The city comes last so that it can default to the emirate. Al Jimi is the entry that passes its
 * own: the city is Al Ain, the emirate Abu Dhabi.
 */
const place = (
  id: string,
  en: string,
  ar: string,
  kind: GazetteerPlace["kind"],
  emirate: Emirate,
  lat: number,
  lng: number,
  city: Emirate = emirate,
): GazetteerPlace => ({ id, en, ar, kind, city, emirate, lat, lng });

/**
 * The order matters to autocomplete, which keeps the first five matches: "dubai" fits all seven
 * Dubai entries, so Al Karama and Al Mamzar Corniche are cut off. The coordinate searches sort by
 * distance instead.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  place("ae-auh-corniche", "Corniche Road", "شارع الكورنيش", "route", EMIRATES.abuDhabi, 24.4764, 54.322),
  place("ae-auh-khalidiyah", "Al Khalidiyah", "الخالدية", "sublocality", EMIRATES.abuDhabi, 24.4669, 54.3488),
  place("ae-auh-reem", "Al Reem Island", "جزيرة الريم", "sublocality", EMIRATES.abuDhabi, 24.499, 54.404),
  place("ae-auh-khalifa", "Khalifa City", "مدينة خليفة", "sublocality", EMIRATES.abuDhabi, 24.419, 54.578),
  place("ae-auh-mushrif", "Al Mushrif", "المشرف", "sublocality", EMIRATES.abuDhabi, 24.445, 54.39),
  place(
    "ae-auh-saadiyat",
    "Saadiyat Island",
    "جزيرة السعديات",
    "sublocality",
    EMIRATES.abuDhabi,
    24.541,
    54.433,
  ),
  place("ae-auh-bateen", "Al Bateen", "البطين", "sublocality", EMIRATES.abuDhabi, 24.449, 54.336),
  place(
    "ae-auh-mbz",
    "Mohammed Bin Zayed City",
    "مدينة محمد بن زايد",
    "sublocality",
    EMIRATES.abuDhabi,
    24.34,
    54.54,
  ),
  place("ae-auh-yas", "Yas Island", "جزيرة ياس", "sublocality", EMIRATES.abuDhabi, 24.488, 54.607),
  place("ae-aan-jimi", "Al Jimi", "الجيمي", "sublocality", EMIRATES.abuDhabi, 24.244, 55.723, {
    en: "Al Ain",
    ar: "العين",
  }),
  place(
    "ae-dxb-downtown",
    "Downtown Dubai",
    "وسط مدينة دبي",
    "sublocality",
    EMIRATES.dubai,
    25.1972,
    55.2744,
  ),
  place("ae-dxb-marina", "Dubai Marina", "دبي مارينا", "sublocality", EMIRATES.dubai, 25.08, 55.14),
  place("ae-dxb-jbr", "Jumeirah Beach Road", "شارع شاطئ جميرا", "route", EMIRATES.dubai, 25.22, 55.254),
  place("ae-dxb-barsha", "Al Barsha", "البرشاء", "sublocality", EMIRATES.dubai, 25.11, 55.2),
  place("ae-dxb-deira", "Deira", "ديرة", "sublocality", EMIRATES.dubai, 25.27, 55.31),
  place("ae-dxb-karama", "Al Karama", "الكرامة", "sublocality", EMIRATES.dubai, 25.246, 55.303),
  place("ae-dxb-mamzar", "Al Mamzar Corniche", "كورنيش الممزر", "route", EMIRATES.dubai, 25.299, 55.346),
  place("ae-shj-majaz", "Al Majaz", "المجاز", "sublocality", EMIRATES.sharjah, 25.326, 55.385),
  place("ae-shj-khan", "Al Khan", "الخان", "sublocality", EMIRATES.sharjah, 25.323, 55.356),
  place("ae-ajm-corniche", "Ajman Corniche", "كورنيش عجمان", "route", EMIRATES.ajman, 25.42, 55.442),
  place("ae-rak-nakheel", "Al Nakheel", "النخيل", "sublocality", EMIRATES.rak, 25.79, 55.95),
];

/** Reverse geocoding and nearby search find places this close, in metres. */
export const NEAR_METRES = 1000;

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6,371,000 m. The cap at 1
 * keeps a rounding error from pushing asin out of its range, which would give NaN. A step of 0.008
 * degrees of latitude is about 890 m and within NEAR_METRES; 0.01 degrees is about 1,112 m and
 * outside it.
 */
export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371000 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Reads "24.4764,54.322" as latitude, then longitude. A missing value, a parameter given twice
 * (which arrives as an array), a third part or a number out of range gives null, and the handlers
 * answer that with INVALID_REQUEST.
 */
function point(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== "string") return null;
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/**
 * Compares only the start, so "ar" and "ar-AE" both mean Arabic; a missing or any other language
 * falls back to English.
 */
function langOf(query: Record<string, unknown>): Lang {
  return typeof query.language === "string" && query.language.toLowerCase().startsWith("ar") ? "ar" : "en";
}

const name = (p: GazetteerPlace, lang: Lang) => (lang === "ar" ? p.ar : p.en);
/**
 * Builds name, city and country, as in "Al Jimi, Al Ain, United Arab Emirates"; the emirate is not
 * part of it. Arabic text is joined with the Arabic comma. Autocomplete counts its offsets in this
 * very string, so a change here moves them too.
 */
const description = (p: GazetteerPlace, lang: Lang) =>
  [name(p, lang), p.city[lang], lang === "ar" ? COUNTRY.ar : COUNTRY.en].join(lang === "ar" ? "، " : ", ");

/**
 * Places exactly at the limit are included, and the closest comes first. The sort works on the new
 * array from `map`, so the shared list keeps its order.
 */
function nearest(lat: number, lng: number): GazetteerPlace[] {
  return GAZETTEER.map((p) => ({ p, d: metresBetween(lat, lng, p.lat, p.lng) }))
    .filter((x) => x.d <= NEAR_METRES)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.p);
}

/**
 * The components run from the narrowest to the widest. Where the city is the emirate itself, as
 * for Dubai, the same name stands under both locality and administrative_area_level_1. The short
 * country code is the same in both languages.
 */
function geocodeResult(p: GazetteerPlace, lang: Lang) {
  return {
    address_components: [
      {
        long_name: name(p, lang),
        short_name: name(p, lang),
        types: [p.kind === "route" ? "route" : "sublocality", "political"],
      },
      { long_name: p.city[lang], short_name: p.city[lang], types: ["locality", "political"] },
      {
        long_name: p.emirate[lang],
        short_name: p.emirate[lang],
        types: ["administrative_area_level_1", "political"],
      },
      { long_name: COUNTRY[lang], short_name: COUNTRY.short, types: ["country", "political"] },
    ],
    formatted_address: description(p, lang),
    place_id: p.id,
    geometry: { location: { lat: p.lat, lng: p.lng } },
  };
}

/**
 * When this returns true the 503 has already been sent, so the handler must stop at once and
 * return `reply`. Going on would produce a second answer to the same request.
 */
function unavailable(ctx: Ctx, reply: FastifyReply): boolean {
  if (!ctx.settings.placesFail) return false;
  void reply
    .status(503)
    .send({ status: "UNKNOWN_ERROR", error_message: "The places service is switched off" });
  return true;
}

export function registerPlaces(app: FastifyInstance, ctx: Ctx) {
  app.get("/maps/api/place/nearbysearch/json", async (request, reply) => {
    if (unavailable(ctx, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    const at = point(query.location);
    if (!at) return { status: "INVALID_REQUEST", results: [] };
    const lang = langOf(query);
    const results = nearest(at.lat, at.lng).map((p) => ({
      name: name(p, lang),
      icon: "https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/geocode-71.png",
      place_id: p.id,
      vicinity: p.city[lang],
      geometry: { location: { lat: p.lat, lng: p.lng } },
    }));
    // An empty result is not an error: it has its own status, and `results` is still an array the
    // app can loop over.
    return { status: results.length ? "OK" : "ZERO_RESULTS", results };
  });

  app.get("/maps/api/geocode/json", async (request, reply) => {
    if (unavailable(ctx, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    const at = point(query.latlng);
    if (!at) return { status: "INVALID_REQUEST", results: [] };
    const lang = langOf(query);
    const results = nearest(at.lat, at.lng).map((p) => geocodeResult(p, lang));
    return { status: results.length ? "OK" : "ZERO_RESULTS", results };
  });

  app.get("/maps/api/place/autocomplete/json", async (request, reply) => {
    if (unavailable(ctx, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    const input = typeof query.input === "string" ? query.input.trim() : "";
    const lang = langOf(query);
    const components = typeof query.components === "string" ? query.components.toLowerCase() : "";
    // The filter is a list split by "|", and one matching part is enough: "country:sa|country:ae"
    // passes, "country:sa" alone finds nothing. No filter at all means no limit.
    if (input === "" || (components !== "" && !components.split("|").includes("country:ae"))) {
      return { status: "ZERO_RESULTS", predictions: [] };
    }
    // Both sides are put in lower case only for the comparison; the answer shows the description
    // in its own spelling.
    const needle = input.toLocaleLowerCase();
    const predictions = GAZETTEER.flatMap((p) => {
      const text = description(p, lang);
      // The offset is the first match in the shown description. "marina" in "Dubai Marina, Dubai,
      // United Arab Emirates" gives offset 6 and length 6, which marks the part to highlight.
      const offset = text.toLocaleLowerCase().indexOf(needle);
      // A Latin search in Arabic still finds the place by its English name, without a highlighted part.
      if (offset < 0 && !description(p, "en").toLocaleLowerCase().includes(needle)) return [];
      return [
        {
          place_id: p.id,
          description: text,
          matched_substrings: offset < 0 ? [] : [{ offset, length: input.length }],
          structured_formatting: { main_text: name(p, lang), secondary_text: p.city[lang] },
          types: [p.kind === "route" ? "route" : "sublocality", "geocode"],
        },
      ];
    }).slice(0, 5);
    return { status: predictions.length ? "OK" : "ZERO_RESULTS", predictions };
  });

  app.get("/maps/api/place/details/json", async (request, reply) => {
    if (unavailable(ctx, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    // The parameter is spelt `placeid`, while answers use `place_id`. A missing or unknown id
    // matches no entry, and the answer then has a status but no `result`.
    const found = GAZETTEER.find((p) => p.id === query.placeid);
    if (!found) return { status: "NOT_FOUND" };
    const lang = langOf(query);
    return {
      status: "OK",
      result: {
        place_id: found.id,
        name: name(found, lang),
        formatted_address: description(found, lang),
        geometry: { location: { lat: found.lat, lng: found.lng } },
      },
    };
  });
}
