import table from './city-centres.json' with { type: 'json' };

export interface CityCentre {
  readonly city: string;
  readonly province: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const cityCentres: readonly CityCentre[] = table.points;

/**
 * Beyond this no city is named: the point is at sea or abroad. Large prefectures in the west
 * reach further than this from their seat, and such remote points get no city either.
 */
const maxCityDistanceKm = 150;

const earthRadiusKm = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance (haversine). */
function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The city whose seat is nearest, as cities are stored ("杭州市"). Nearest seat is not the city
 * boundary: near a border a point may be given the neighbour, which is close enough for
 * same-city letters. The browser's WGS-84 and the maps' GCJ-02 differ by well under a kilometre.
 */
export function nearestCity(latitude: number, longitude: number): string | undefined {
  let best: CityCentre | undefined;
  let bestKm = maxCityDistanceKm;
  for (const centre of cityCentres) {
    const km = distanceKm({ latitude, longitude }, centre);
    if (km <= bestKm) {
      best = centre;
      bestKm = km;
    }
  }
  return best?.city;
}

function coordinate(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : undefined;
}

/** The city at a location report's `latitude` and `longitude`, when both are usable degrees. */
export function cityAtCoordinates(location: Record<string, unknown>): string | undefined {
  const latitude = coordinate(location.latitude, 90);
  const longitude = coordinate(location.longitude, 180);
  return latitude === undefined || longitude === undefined
    ? undefined
    : nearestCity(latitude, longitude);
}
