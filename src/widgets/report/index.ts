// The report kit: filter bar and its drop-downs, the period rules, the loading rules, the chart
// options and the figure cards.
export { default as FilterBar } from './FilterBar.vue';
export { default as ChoiceMenu, type MenuOption } from './ChoiceMenu.vue';
export { default as PeriodPanel } from './PeriodPanel.vue';
export { default as ChartBlock } from './ChartBlock.vue';
export { default as StatCards, type StatCard, type StatLine } from './StatCards.vue';
export * from './period.ts';
export * from './load.ts';
export * from './charts.ts';
export { default as InterviewStats } from './InterviewStats.vue';
export * from './interviewKinds.ts';
