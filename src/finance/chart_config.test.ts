/*
 * Checks the chart builders by the plain values they return, without a canvas or a created chart.
 * One pair of bars feeds every graph_config case. Tables of inputs and results drive graph_text
 * and graph_width.
 */
import { describe, expect, it } from 'vitest';
import { graph_config, graph_text, graph_width } from './chart_config.ts';

describe('graph_config', () => {
  // The labels are out of alphabetical order, so a builder that sorted by label would fail the
  // order check.
  const bars = [
    { label: 'B', value: 8 },
    { label: 'A', value: 12 },
  ];

  it('draws the bars in list order with their labels, in the house green', () => {
    const config = graph_config(1, bars);
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['B', 'A']);
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]!.data).toEqual([8, 12]);
    expect(config.data.datasets[0]!.backgroundColor).toBe('#C9D82A');
  });

  it('gives the month and year bars no border and leaves the week border to Chart.js', () => {
    // The in operator tells a missing key from one set to undefined; type 0 must not carry the key
    // at all.
    expect('borderWidth' in graph_config(0, bars).data.datasets[0]!).toBe(false);
    expect(graph_config(1, bars).data.datasets[0]!.borderWidth).toBe(0);
    expect(graph_config(2, bars).data.datasets[0]!.borderWidth).toBe(0);
  });

  it('has a fixed size, no title, no axis names, black values, turned labels and room under the axis', () => {
    const o = graph_config(2, bars).options!;
    expect(o.responsive).toBe(false);
    expect(o.plugins!.title!.display).toBe(false);
    expect(o.plugins!.legend!.display).toBe(false);
    expect(o.plugins!.datalabels!.color).toBe('#000000');
    expect(o.layout!.padding).toMatchObject({ bottom: 50 });
    const x = o.scales!.x!;
    const y = o.scales!.y!;
    expect(x.ticks).toMatchObject({ color: '#000000', minRotation: 45, maxRotation: 45 });
    expect(y.ticks).toMatchObject({ color: '#000000' });
    for (const axis of [x, y]) {
      expect((axis as { title: { display: boolean } }).title.display).toBe(false);
      // Only the ending is pinned: an alpha of 0.8, whatever the colour numbers before it.
      expect(String((axis.grid as { color: string }).color)).toMatch(/0\.8\)$/);
    }
  });
});

describe('graph_text', () => {
  it.each([
    [
      0,
      [
        { label: 'wk 41', value: 171 },
        { label: 'wk 42', value: 7000 },
      ],
      'Omzet per week: wk 41 171, wk 42 7.000',
    ],
    [2, [{ label: '2026', value: 0 }], 'Omzet per jaar: 2026 0'],
  ] as const)('says chart %i in words', (type, bars, text) => {
    // The point in 7.000 comes from nl-NL grouping, so this needs a runtime with Dutch locale
    // data.
    expect(graph_text(type, bars)).toBe(text);
  });
});

describe('graph_width', () => {
  it.each([
    [400, 300],
    [300, 300],
    [200, 200],
    [187.6, 187],
    [0, 300],
  ])('draws on a page %s px wide at %s px', (available, width) => {
    // 187.6 goes down to 187, since rounding up would make the chart wider than its page.
    expect(graph_width(available)).toBe(width);
  });
});
