const EARTH_RADIUS_M = 6_371_008.8;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A latitude and longitude range in degrees, longitudes not crossing the antimeridian. */
export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

const deg = (r: number): number => (r * 180) / Math.PI;

/**
 * Boxes that together hold every point within `metres` of `centre`: one, or two where the circle
 * crosses the antimeridian.
 */
export function boxesAround(
  centre: { latitude: number; longitude: number },
  metres: number,
): Box[] {
  const angle = metres / EARTH_RADIUS_M;
  const lat = rad(centre.latitude);
  const minLat = lat - angle;
  const maxLat = lat + angle;
  if (angle >= Math.PI || (minLat <= -Math.PI / 2 && maxLat >= Math.PI / 2)) {
    return [whole(-90, 90)];
  }
  // A circle around a pole holds every longitude.
  if (minLat <= -Math.PI / 2 || maxLat >= Math.PI / 2) {
    return [whole(Math.max(-90, deg(minLat)), Math.min(90, deg(maxLat)))];
  }
  const spread = deg(Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat))));
  const minLatitude = deg(minLat);
  const maxLatitude = deg(maxLat);
  const west = centre.longitude - spread;
  const east = centre.longitude + spread;
  const box = (minLongitude: number, maxLongitude: number): Box => ({
    minLatitude,
    maxLatitude,
    minLongitude,
    maxLongitude,
  });
  if (west < -180) return [box(west + 360, 180), box(-180, east)];
  if (east > 180) return [box(west, 180), box(-180, east - 360)];
  return [box(west, east)];
}

function whole(minLatitude: number, maxLatitude: number): Box {
  return { minLatitude, maxLatitude, minLongitude: -180, maxLongitude: 180 };
}

/**
 * A lower bound of the great-circle distance in metres from `from` to any point in `box` (never
 * more than the true least distance, exact along a meridian or inside the box).
 */
export function metresToBoxAtLeast(
  from: { latitude: number; longitude: number },
  box: Box,
): number {
  const lat = Math.max(box.minLatitude, Math.min(box.maxLatitude, from.latitude));
  const dLat = rad(Math.abs(from.latitude - lat));
  let dLon = 0;
  if (from.longitude < box.minLongitude || from.longitude > box.maxLongitude) {
    dLon = rad(
      Math.min(
        longitudeGap(from.longitude, box.minLongitude),
        longitudeGap(from.longitude, box.maxLongitude),
      ),
    );
  }
  const cosNearest = Math.max(
    0,
    Math.min(
      Math.cos(rad(Math.max(-90, box.minLatitude))),
      Math.cos(rad(Math.min(90, box.maxLatitude))),
    ),
  );
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * cosNearest * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees between two longitudes the short way round. */
function longitudeGap(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}
