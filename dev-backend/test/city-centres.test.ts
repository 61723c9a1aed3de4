/*
 * Checks the table of city centres and the two lookups built on it. nearestCity takes two numbers,
 * while cityAtCoordinates takes a loosely typed record and must first find usable numbers in it.
 * Both answer undefined when there is no city to name.
 */
import { describe, expect, it } from 'vitest';
import { cityAtCoordinates, cityCentres, nearestCity } from '../src/city-centres.ts';

describe('city centre table', () => {
  it('names every prefecture-level city once, inside China, as cities are stored', () => {
    const names = cityCentres.map((c) => c.city);
    // Distinct names, not rows. The check below lists each repeat after the first, so 重庆市 has
    // three points and the table 341 rows.
    expect(new Set(names).size).toBe(339);
    expect(new Set(cityCentres.map((c) => c.province)).size).toBe(33);
    // Only the municipality that reaches far from its seat has more than one point.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual(['重庆市', '重庆市']);
    expect(names.filter((name) => !/(市|自治州|地区|盟|特别行政区)$/.test(name))).toEqual([]);
    // A coarse box, yet enough to catch swapped coordinates: Beijing's longitude of 116 would fail
    // as a latitude.
    const outside = cityCentres.filter(
      (c) => c.latitude < 15 || c.latitude > 54 || c.longitude < 73 || c.longitude > 135,
    );
    expect(outside).toEqual([]);
  });

  it('resolves each seat to its own city: no two cities share a point', () => {
    const wrong = cityCentres.filter((c) => nearestCity(c.latitude, c.longitude) !== c.city);
    expect(wrong).toEqual([]);
  });
});

describe('nearestCity', () => {
  // Some centre is nearest to any point on earth, so the last three cases show that distance also
  // counts: too far away gives undefined.
  it.each<[string, number, number, string | undefined]>([
    ['Tiananmen', 39.9087, 116.3975, '北京市'],
    ['the Bund', 31.2401, 121.4903, '上海市'],
    ['West Lake', 30.2431, 120.149, '杭州市'],
    ['Futian, Shenzhen', 22.5216, 114.0551, '深圳市'],
    ['Wanzhou, far from central Chongqing', 30.7, 108.3, '重庆市'],
    ['Kowloon', 22.3193, 114.1694, '香港特别行政区'],
    ['the East China Sea', 29.0, 125.5, undefined],
    ['Tokyo', 35.6762, 139.6503, undefined],
    ['Null Island', 0, 0, undefined],
  ])('%s → %s', (_, latitude, longitude, city) => {
    expect(nearestCity(latitude, longitude)).toBe(city);
  });
});

describe('cityAtCoordinates', () => {
  // Texts are refused, not converted. NaN needs its own case because every ordering comparison
  // with it is false, so a plain range check could let it through.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['numbers', { latitude: 30.27, longitude: 120.16 }, '杭州市'],
    ['no longitude', { latitude: 30.27 }, undefined],
    ['texts', { latitude: '30.27', longitude: '120.16' }, undefined],
    ['not a number', { latitude: Number.NaN, longitude: 120.16 }, undefined],
    ['out of range', { latitude: 120.16, longitude: 30.27 + 360 }, undefined],
  ])('reads %s', (_, location, city) => {
    expect(cityAtCoordinates(location)).toBe(city);
  });
});
