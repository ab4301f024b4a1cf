export { default as FilterSheet } from './FilterSheet.vue';
export {
  emptyChoice,
  isChosen,
  toggleChoice,
  type FilterChoice,
  type FilterDate,
  type FilterGroup,
  type FilterOption,
} from './filters.ts';
