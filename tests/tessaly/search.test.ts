import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/config/appConfig';
import { searchActivities, searchIndex } from '../../src/features/search/search';

const config = buildAppConfig();

describe("searching Tessaly's galleries", () => {
  it.each(['photo', 'PHOTO', 'gallery', 'fotos'])(
    '"%s" finds the four galleries, each once, in list order',
    (query) => {
      expect(searchActivities(query, config.activities).map((a) => a.title)).toEqual([
        'Hermosos',
        'Interesantes',
        'Sinceros',
        'Bendecidos',
      ]);
    },
  );

  it('indexes the four galleries only: the dashboard and About have no keywords', () => {
    const indexed = [...searchIndex(config.activities).values()].flat().map((a) => a.kind);
    expect(indexed).toEqual(['gallery', 'gallery', 'gallery', 'gallery']);
  });
});
