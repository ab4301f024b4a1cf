// What the dispatch and assignment screens share: unit and people options, the report periods.
import { ref } from 'vue';
import {
  listContractorUnits,
  listSupervisorUnits,
  probePermission,
  type UnitUser,
} from '@/api/oldDemolition.ts';
import type { Core } from '@/core/index.ts';
import { told } from '@/core/result.ts';
import type { StepScreen } from '@/widgets/useStepScreen.ts';

export interface Option {
  text: string;
  value: string;
}

const UNCHOSEN: Option = { text: '请选择', value: '' };
const idText = (u: UnitUser) => (u.id == null ? '' : String(u.id));

/** 请选择 first, then one option per unit: its name, "-", the head's name. */
export function unitOptions(units: readonly UnitUser[]): Option[] {
  return [
    UNCHOSEN,
    ...units.map((u) => ({ text: `${u.redundancy15 ?? ''}-${u.realname ?? ''}`, value: idText(u) })),
  ];
}

/** 请选择 first, then one option per person by name. */
export function personOptions(people: readonly UnitUser[]): Option[] {
  return [UNCHOSEN, ...people.map((u) => ({ text: u.realname ?? '', value: idText(u) }))];
}

export const REPORT_PERIODS: Option[] = [
  { text: '每周汇报', value: '2' },
  { text: '每日汇报', value: '1' },
];

const PERIOD_NAMES: Record<string, string> = { '1': '每日汇报', '2': '每周汇报' };

/** 每日汇报 for 1, 每周汇报 for 2, empty otherwise. */
export const periodName = (v: unknown) => PERIOD_NAMES[String(v)] ?? '';

/**
 * What both dispatch screens ask at start besides the work: the right check (a refusal goes back
 * 500 ms later), the contractor units at once and the supervisor units 1000 ms later.
 */
export function useDispatchStart(core: Core, step: StepScreen) {
  const contractors = ref<UnitUser[]>([]);
  const supervisors = ref<UnitUser[]>([]);

  async function probe(): Promise<void> {
    const r = await step.keep(probePermission(core, 1, 1));
    if (!r.ok && r.kind === 'halted') {
      told(r);
      step.goBackLater(500);
    }
  }

  async function loadContractors(): Promise<void> {
    const r = await step.keep(listContractorUnits());
    if (!r.ok) return void told(r);
    contractors.value = r.data.userList ?? [];
  }

  async function loadSupervisors(): Promise<void> {
    const r = await step.keep(listSupervisorUnits());
    if (!r.ok) return void told(r);
    supervisors.value = r.data.user ?? [];
  }

  function start(): void {
    void probe();
    void loadContractors();
    step.win.setTimeout(() => void loadSupervisors(), 1000);
  }

  return { contractors, supervisors, start };
}
