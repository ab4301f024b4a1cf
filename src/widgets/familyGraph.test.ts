/*
 * Checks how a server graph becomes a chart option: node colours and sizes, categories, legend,
 * links, pinned nodes, and the text of tooltips and labels. Most tests build the option from one
 * shared graph and look at its single series. The tooltip tests pass the option through safeOption
 * first, because the escaping happens there and not in graphTooltip.
 */
import { safeOption } from './chart/safeOption.ts';
import { describe, expect, it } from 'vitest';
import {
  CATEGORY_COLOURS,
  edgeLabel,
  graphOption,
  graphTooltip,
  hasNodes,
  OWNER_COLOUR,
} from './familyGraph.ts';
import type { OwnerRelationGraph } from '../api/ownerReal.ts';

/**
 * Mixes the shapes the option has to accept: categories as strings and as a number, colours
 * present and null, and a relative without an id. The first node carries its own colour so that
 * the owner's orange can be seen to win over it.
 */
const GRAPH: OwnerRelationGraph = {
  categories: ['本人', '配偶', '子女', '兄弟姐妹', '其他'],
  nodes: [
    { id: 'o01', name: '李建华', category: '0', itemColor: '#123456' },
    { id: 'o02', name: '黄秀英', category: '1', itemColor: null },
    { id: 'o03', name: '张志强', category: 2, itemColor: '#ff976a' },
    { id: null, name: '李建华之母', category: '4', itemColor: null },
  ],
  links: [
    { source: '李建华', target: '黄秀英', name: '配偶' },
    { source: '李建华', target: '张志强', name: '子女' },
  ],
};

const series = (g: OwnerRelationGraph | null) => graphOption(g).series[0]!;

describe('the family graph option', () => {
  it('colours nodes: the owner orange whatever he carries, then a node’s own colour, else its category', () => {
    // An undefined colour means the item has no itemStyle at all, which leaves the node to its
    // category's colour.
    expect(series(GRAPH).data.map((n) => n.itemStyle?.color)).toEqual([OWNER_COLOUR, undefined, '#ff976a', undefined]);
    // There are five categories and four colours, so the fifth wraps round: index 4 % 4 is 0.
    expect(series(GRAPH).categories.map((c) => c.itemStyle.color)).toEqual([...CATEGORY_COLOURS, CATEGORY_COLOURS[0]]);
    // The categories come out as numbers whichever way they were sent, '4' becoming 4.
    expect(series(GRAPH).data.map((n) => n.category)).toEqual([0, 1, 2, 4]);
  });

  it('lists every category but the owner’s in the legend, at the left', () => {
    const o = graphOption(GRAPH);
    expect(o.legend[0]).toMatchObject({ data: ['配偶', '子女', '兄弟姐妹', '其他'], left: 'left' });
    expect(o.title).toMatchObject({ subtext: '数据来自澄屿', left: 'center', bottom: 0 });
  });

  it('keeps the owner id beside each node for a tap, and none for a relative without one', () => {
    // The null id turns into an empty string, so ownerId is a string on every node.
    expect(series(GRAPH).data.map((n) => n.ownerId)).toEqual(['o01', 'o02', 'o03', '']);
  });

  it('draws links 1 wide with their relation inside, a fixed layout and no roaming', () => {
    const s = series(GRAPH);
    expect(s.links[0]).toMatchObject({
      source: '李建华',
      target: '黄秀英',
      name: '配偶',
      lineStyle: { width: 1 },
      label: { show: true, fontWeight: 'bold', fontSize: 10 },
    });
    expect(s).toMatchObject({ layout: 'force', roam: false, draggable: true, edgeSymbol: ['none', 'arrow'] });
    expect(s.force.gravity).toBe(1.1);
    // symbolSize is a diameter, so halving it gives the radii: 50 / 2 is 25 for the owner and 30 /
    // 2 is 15 for a relative.
    expect(s.data.map((n) => n.symbolSize / 2)).toEqual([25, 15, 15, 15]);
    expect(s.emphasis.label.show).toBe(false);
  });

  it.each([
    ['null lists', { categories: null, links: null, nodes: null }],
    ['empty lists', { categories: [], links: [], nodes: [] }],
  ])('has no nodes with %s', (_case, g) => {
    // Null and empty lists have to behave alike, and graphOption still returns a complete option
    // for both.
    expect(hasNodes(g)).toBe(false);
    expect(series(g).data).toEqual([]);
    expect(graphOption(g).legend[0]!.data).toEqual([]);
  });

  it('pins the nodes it is told were dragged', () => {
    // The set holds positions in the node list, not ids. Index 2 is the third node, and the others
    // have no fixed property, hence the fallback to false.
    expect(graphOption(GRAPH, new Set([2])).series[0]!.data.map((n) => n.fixed ?? false)).toEqual([false, false, true, false]);
  });
});

describe('tooltips and labels', () => {
  it.each([
    ['a node', { dataType: 'node', data: { name: '李建华' } }, '李建华'],
    ['a link', { dataType: 'edge', data: { source: '李建华', target: '黄秀英', name: '配偶' } }, '黄秀英是李建华的配偶'],
    ['a name with markup', { dataType: 'node', data: { name: '<img src=x onerror=alert(1)>王&"五"' } }, '&lt;img src=x onerror=alert(1)&gt;王&amp;&quot;五&quot;'],
    ['a link with markup', { dataType: 'edge', data: { source: '<b>甲</b>', target: "乙'", name: '子<i>女' } }, '乙&#39;是&lt;b&gt;甲&lt;/b&gt;的子&lt;i&gt;女'],
  ])('escape %s', (_case, params, html) => {
    const tooltip = safeOption(graphOption(GRAPH)).tooltip as { formatter: typeof graphTooltip };
    expect(tooltip.formatter(params)).toBe(html);
  });

  it('writes a relation as it is, never as a template', () => {
    // The braces and the bar are rich-text and template syntax in ECharts. A formatter function
    // returns its text without filling in placeholders such as {b}.
    expect(edgeLabel({ data: { name: '{b}的{a|子女}' } })).toBe('{b}的{a|子女}');
    expect(graphOption(GRAPH).series[0]!.edgeLabel.formatter).toBe(edgeLabel);
  });

  it('shows what is not text as text', () => {
    expect(graphTooltip({ dataType: 'node', data: { name: null } })).toBe('');
    expect(graphTooltip({ dataType: 'node', data: { name: 12 } })).toBe('12');
  });
});
