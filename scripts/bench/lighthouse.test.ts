import { describe, expect, it } from 'vitest';
import { summarizeReports, type Report } from './lighthouse';

type Audits = NonNullable<Report['audits']>;

/** A report as Lighthouse writes it, trimmed to what the bench reads. */
function report(
  score: number | null,
  metrics: readonly number[],
  audits: Audits = {},
  benchmarkIndex = 1500,
): Report {
  const ids = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ];
  return {
    lighthouseVersion: '12.8.2',
    environment: { benchmarkIndex },
    categories: { performance: { score } },
    audits: {
      ...Object.fromEntries(
        ids.map((id, i) => [
          id,
          { score: 1, scoreDisplayMode: 'numeric', numericValue: metrics[i] },
        ]),
      ),
      'render-blocking-resources': { score: 0, scoreDisplayMode: 'metricSavings' },
      ...audits,
    },
  };
}

const passing = { score: 1, scoreDisplayMode: 'metricSavings' };
const failing = { score: 0, scoreDisplayMode: 'metricSavings' };

describe('summarizeReports', () => {
  it('takes the median of each figure over the runs', () => {
    const figures = summarizeReports([
      report(0.97, [1358, 1658, 139, 0, 2066], {}, 1490),
      report(0.92, [1355, 1655, 300, 0.01, 2108], {}, 980),
      report(0.98, [1357, 1700, 121, 0, 2059], {}, 2250),
    ]);
    expect(figures).toMatchObject({
      version: '12.8.2',
      runs: 3,
      score: 97,
      metrics: { fcp: 1357, lcp: 1658, tbt: 139, cls: 0, si: 2066 },
      worstScore: 92,
      worstTbt: 300,
      benchmarkIndex: 1490,
    });
  });

  it('counts a run whose score Lighthouse could not compute as 0', () => {
    const figures = summarizeReports([report(null, []), report(0.9, []), report(null, [])]);
    expect(figures).toMatchObject({ score: 0, worstScore: 0 });
  });

  it('names the image audits that no run reported, and only those', () => {
    const figures = summarizeReports([
      report(0.99, [], { 'unsized-images': passing }),
      report(0.99, [], { 'offscreen-images': failing }),
    ]);
    expect(figures.absentImageAudits).not.toContain('unsized-images');
    expect(figures.absentImageAudits).not.toContain('offscreen-images');
    expect(figures.absentImageAudits).toContain('modern-image-formats');
  });

  it('has no worst blocking time when a run lacks it', () => {
    const figures = summarizeReports([report(0.99, [1, 1, 50, 0, 1]), report(0.99, [])]);
    expect(figures.worstTbt).toBeNaN();
  });

  it.each<[string, Audits[], string[]]>([
    ['passing and inapplicable image audits', [{ 'unsized-images': passing }], []],
    [
      'an inapplicable audit, whatever its score says',
      [{ 'lcp-lazy-loaded': { score: null, scoreDisplayMode: 'notApplicable' } }],
      [],
    ],
    [
      'an image audit failing in some runs, with how many',
      [{ 'uses-responsive-images': failing }, { 'uses-responsive-images': passing }, {}],
      ['uses-responsive-images (1/3)'],
    ],
    [
      'a half score, which the report shows as a warning',
      [{ 'modern-image-formats': { score: 0.5, scoreDisplayMode: 'metricSavings' } }],
      ['modern-image-formats (1/1)'],
    ],
    [
      'an image audit that could not run',
      [
        { 'offscreen-images': { score: null, scoreDisplayMode: 'error' } },
        { 'offscreen-images': failing },
      ],
      ['offscreen-images (2/2, could not run)'],
    ],
  ])('lists as failing image audits: %s', (_, audits, expected) => {
    const reports = audits.map((a) => report(0.98, [], a));
    expect(summarizeReports(reports).failingImageAudits).toEqual(expected);
  });
});
