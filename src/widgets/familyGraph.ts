// The option of an owner's family graph: a force layout of the owner, his relatives and the
// relations between them. Names come from the server and are escaped for the tooltip's HTML.
import type { OwnerRelationGraph, RelationLink, RelationNode } from '@/api/ownerReal.ts';
import { FAMILY_GRAPH } from '@/styles/palette.ts';
import { textOf } from '@/core/format.ts';

export const CATEGORY_COLOURS = FAMILY_GRAPH.categories;
/** The owner himself, whatever colour the server gives him. */
export const OWNER_COLOUR = FAMILY_GRAPH.owner;
export const GRAPH_SUBTITLE = '数据来自澄屿';
export const NO_GRAPH = '暂无数据';
export const GRAPH_HEIGHT = 464;
/** Node radii: the owner is drawn largest. */
export const OWNER_RADIUS = 25;
export const RELATIVE_RADIUS = 15;

/** A node as the chart holds it; `ownerId` is what a tap switches to. */
export interface GraphNodeItem {
  name: string;
  category: number;
  symbolSize: number;
  ownerId: string;
  itemStyle?: { color: string };
  fixed?: boolean;
}

export interface GraphLinkItem {
  source: string;
  target: string;
  name: string;
  lineStyle: { width: number };
  label: { show: true; fontWeight: 'bold'; fontSize: number };
}

export function nodeItem(node: RelationNode): GraphNodeItem {
  const category = textOf(node.category);
  const own = category === '0';
  const item: GraphNodeItem = {
    name: textOf(node.name),
    category: Number(category) || 0,
    symbolSize: 2 * (own ? OWNER_RADIUS : RELATIVE_RADIUS),
    ownerId: textOf(node.id),
  };
  const colour = own ? OWNER_COLOUR : node.itemColor;
  if (colour != null && colour !== '') item.itemStyle = { color: colour };
  return item;
}

export function linkItem(link: RelationLink): GraphLinkItem {
  const name = textOf(link.name);
  return {
    source: textOf(link.source),
    target: textOf(link.target),
    name,
    lineStyle: { width: 1 },
    label: { show: true, fontWeight: 'bold', fontSize: 10 },
  };
}

interface TooltipParams {
  dataType?: string;
  data?: { name?: unknown; source?: unknown; target?: unknown };
}

/** On a node its name; on a link "target是source的name". The chart kit escapes what it is fed. */
export function graphTooltip(params: TooltipParams): string {
  const datum = params.data ?? {};
  if (params.dataType === 'edge')
    return `${textOf(datum.target)}是${textOf(datum.source)}的${textOf(datum.name)}`;
  return textOf(datum.name);
}

/** The relation written inside a line: the link's name as it is, never read as a template. */
export function edgeLabel(params: TooltipParams): string {
  return textOf(params.data?.name);
}

export function hasNodes(graph: OwnerRelationGraph | null | undefined): boolean {
  return Array.isArray(graph?.nodes) && graph.nodes.length > 0;
}

/** The whole option; `pinned` holds the indexes of nodes the user dragged into place. */
export function graphOption(
  graph: OwnerRelationGraph | null | undefined,
  pinned: ReadonlySet<number> = new Set(),
) {
  const categories = Array.isArray(graph?.categories) ? graph.categories.map(textOf) : [];
  const nodes = (Array.isArray(graph?.nodes) ? graph.nodes : []).map((n, i) => {
    const item = nodeItem(n ?? {});
    if (pinned.has(i)) item.fixed = true;
    return item;
  });
  const links = (Array.isArray(graph?.links) ? graph.links : []).map((l) => linkItem(l ?? {}));
  return {
    // The chart area shows NO_GRAPH itself when there are no nodes.
    title: {
      subtext: GRAPH_SUBTITLE,
      left: 'center',
      bottom: 0,
      subtextStyle: { color: FAMILY_GRAPH.subtitle },
    },
    tooltip: { formatter: graphTooltip },
    legend: [{ data: categories.slice(1), left: 'left', top: 8 }],
    animationDurationUpdate: 1500,
    series: [
      {
        id: 'family',
        type: 'graph',
        layout: 'force',
        symbol: 'circle',
        roam: false,
        draggable: true,
        zoom: 1.1,
        force: { gravity: 1.1, repulsion: 900, edgeLength: [90, 150] },
        edgeSymbol: ['none', 'arrow'],
        edgeSymbolSize: [0, 8],
        lineStyle: { width: 1, curveness: 0, color: 'source' },
        label: { show: true, position: 'right', color: FAMILY_GRAPH.label },
        edgeLabel: { show: true, fontWeight: 'bold', fontSize: 10, formatter: edgeLabel },
        itemStyle: { borderColor: 'rgba(255, 215, 0, 0.4)', borderWidth: 1 },
        emphasis: { label: { show: false } },
        categories: categories.map((name, i) => ({
          name,
          itemStyle: { color: CATEGORY_COLOURS[i % CATEGORY_COLOURS.length] },
        })),
        data: nodes,
        links,
      },
    ],
  };
}
