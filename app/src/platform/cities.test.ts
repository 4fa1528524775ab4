/*
 * Checks coordinates near four cities, and that a position far from them gives an empty name.
 */
import { describe, expect, it } from 'vitest';
import { nearestCity } from './cities';

describe('city of a position', () => {
  it.each([
    [31.23, 121.47, '上海市'],
    [31.32, 120.63, '苏州市'],
    [22.55, 114.1, '深圳市'],
    [39.1, 117.3, '天津市'],
    [51.5, -0.12, ''],
  ])('%f, %f is in "%s"', (lat, lon, city) => expect(nearestCity(lat, lon)).toBe(city));
});
