// The choices of a filter sheet: per group, one value ("" for none) or a set of values.
export interface FilterOption {
  value: string;
  label: string;
}

export interface FilterGroup {
  key: string;
  title: string;
  /** Several options at once; otherwise at most one, and a second tap on it unchooses it. */
  multiple?: boolean;
  options: FilterOption[];
}

/** A section holding one picked date. */
export interface FilterDate {
  key: string;
  title: string;
  placeholder?: string;
  minDate?: Date;
  maxDate?: Date;
}

export type FilterChoice = Record<string, string | string[]>;

/** Nothing chosen in any group. */
export function emptyChoice(groups: FilterGroup[]): FilterChoice {
  return Object.fromEntries(groups.map((g) => [g.key, g.multiple ? [] : '']));
}

const asList = (v: string | string[] | undefined) => (Array.isArray(v) ? v : v ? [v] : []);

export function isChosen(group: FilterGroup, choice: FilterChoice, value: string): boolean {
  const current = choice[group.key];
  return group.multiple ? asList(current).includes(value) : current === value;
}

/** The choice after a tap on `value` in `group`; the other groups stay. */
export function toggleChoice(group: FilterGroup, choice: FilterChoice, value: string): FilterChoice {
  if (!group.multiple) {
    return { ...choice, [group.key]: choice[group.key] === value ? '' : value };
  }
  const current = asList(choice[group.key]);
  const next = current.includes(value) ? current.filter((v) => v !== value) : [...current, value];
  // In the group's order, whatever order the taps came in.
  const order = group.options.map((o) => o.value);
  return { ...choice, [group.key]: next.sort((a, b) => order.indexOf(a) - order.indexOf(b)) };
}
