/*
 * Checks generated courses from the outside: each scenario seeds a new in-memory database, starts
 * the real service on it and reads the catalogue back through the app's own client and models. A
 * run with no batches gives the demo courses, which serve as the baseline for counts, order and
 * levels. Nothing is shared between scenarios except that baseline.
 */
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../../src/core/api';
import { asList, Course } from '../../src/core/models';
import { nodeHttp } from '../../src/platform/node';
import { buildService } from '../app';
import { openDatabase } from '../db';
import { seedBulkCourses } from './bulk_courses';

/** The French catalogue of a fresh service after adding generated courses in the batches given. */
async function catalogAfter(batches: readonly number[]): Promise<Course[]> {
  const db = openDatabase(':memory:');
  // Seeding in separate calls makes each batch find its own starting position, which is what the
  // second test exercises.
  for (const count of batches) seedBulkCourses(db, count);
  const service = buildService({ db });
  try {
    // Port 0 lets the system pick a free port, so the address can only be read once `listen` has
    // resolved.
    await service.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
    const api = new ApiClient({ baseUrl: origin, http: nodeHttp });
    return asList((await api.get('catalog')).courses).map(Course.fromJson);
  } finally {
    // The service closes before the database that its routes query.
    await service.close();
    db.close();
  }
}

describe('bulk courses', () => {
  let demo: Course[];
  beforeAll(async () => {
    demo = await catalogAfter([]);
  });

  it('are listed after the demo courses, with lessons, a price and a known level', async () => {
    const catalog = await catalogAfter([14]);
    expect(catalog).toHaveLength(demo.length + 14);
    expect(catalog.slice(0, demo.length).map((c) => c.slug)).toEqual(demo.map((c) => c.slug));
    const added = catalog.slice(demo.length);
    const demoLevels = new Set(demo.map((c) => c.level));
    for (const course of added) {
      expect(course.lessons).toBeGreaterThan(0);
      expect(course.fromPrice).toBeGreaterThan(0);
      expect(course.fromCurrency).toBe('XOF');
      expect(demoLevels.has(course.level)).toBe(true);
      expect(course.instructor).not.toBe('');
      expect(course.subtitle).not.toBe('');
    }
    expect(new Set(added.map((c) => c.level)).size).toBe(demoLevels.size);
    expect(added.some((c) => /[àâçéèêîôû]/i.test(c.title))).toBe(true);
    // A plain title needs both a subject and an angle without accents: "Logistique pour débutants
    // 1" counts as accented because of its angle.
    expect(added.some((c) => !/[àâçéèêîôû]/i.test(c.title))).toBe(true);
  });

  it('keep slugs and titles distinct when added in several batches', async () => {
    // There are 18 × 7 = 126 pairs of subject and angle, so 300 courses repeat pairs and only the
    // session number keeps their titles apart.
    const catalog = await catalogAfter([300, 5, 1]);
    expect(catalog).toHaveLength(demo.length + 306);
    expect(new Set(catalog.map((c) => c.slug)).size).toBe(catalog.length);
    expect(new Set(catalog.map((c) => c.title)).size).toBe(catalog.length);
  });
});
