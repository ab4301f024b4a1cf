// The project description as the overview draws it: sanitised once, keyed by position.
import type { ProjectDescriptionNode } from '@/api/website.ts';
import { sanitizeHtml } from '@/core/sanitize.ts';

export interface SectionView {
  /** Position in the tree ("0", "0.2", "0.2.1"), so state holds even where ids repeat. */
  key: string;
  title: string;
  /** Sanitised markup of the description. */
  html: string;
  children: SectionView[];
}

export interface PanelView extends SectionView {
  /** True only for the selected tab. */
  str: boolean;
}

function isNode(value: unknown): value is ProjectDescriptionNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function viewOf(node: ProjectDescriptionNode, key: string): SectionView {
  const children = Array.isArray(node.children) ? node.children : [];
  const views: SectionView[] = [];
  children.forEach((child, i) => {
    if (isNode(child)) views.push(viewOf(child, `${key}.${i}`));
  });
  return {
    key,
    title: node.title == null ? '' : String(node.title),
    html: sanitizeHtml(node.projectDescription),
    children: views,
  };
}

/** The panels of the top-level nodes (null entries skipped); the first tab selected. */
export function settemplate(data: unknown): PanelView[] {
  const top = Array.isArray(data) ? data : [];
  const panels: PanelView[] = [];
  top.forEach((node, i) => {
    if (isNode(node)) panels.push({ ...viewOf(node, String(i)), str: false });
  });
  if (panels[0]) panels[0].str = true;
  return panels;
}

/** Every key below a section, itself included. */
export function keysBelow(section: SectionView): string[] {
  return [section.key, ...section.children.flatMap(keysBelow)];
}
