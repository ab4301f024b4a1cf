// The stand-in's mutable state: fixtures plus whatever a flow leaves behind. Modules add
// their own fields here and fill them in createState(), which must return fresh objects.
import { dictFixtures, type DictKind } from './fixtures/dicts.ts';
import { menuFixture, type MenuNode } from './fixtures/menu.ts';
import {
  interviewFixtures,
  ownerFixtures,
  type InterviewFixture,
  type OwnerFixture,
} from './fixtures/owners.ts';
import { userFixtures, type StandInUser } from './fixtures/users.ts';
import { messageFixtures, type StandInMessage } from './fixtures/messages.ts';
import { projectDescriptionFixtures, type DescriptionNode } from './fixtures/projectDescription.ts';
import { quickMenuFixtures } from './fixtures/quickMenu.ts';
import {
  partnerPeopleFixtures,
  registrationFixtures,
  type PartnerPersonFixture,
  type RegistrationFixture,
  type StoredPicture,
} from './fixtures/registrations.ts';
import { houseStatFixtures, type HouseStatFixture } from './fixtures/houseStats.ts';
import { loadStandInSettings } from './settings.ts';
import { homeVisitState, type HomeVisitState } from './modules/homeVisit.ts';
import {
  demandFixtures,
  recordInterviews,
  recordRegistrations,
  type InterviewDemands,
} from './fixtures/records.ts';

export interface ErrorReport {
  url?: unknown;
  message?: unknown;
  appendInfo?: unknown;
  timespan?: unknown;
  accessToken?: unknown;
  requestTime?: unknown;
  [field: string]: unknown;
}

export interface StandInState {
  dicts: Record<string, DictKind>;
  errorReports: ErrorReport[];
  users: StandInUser[];
  /** The menu tree granted per project id. */
  menus: Record<string, MenuNode[]>;
  /** Owners of the task lists, all projects. */
  owners: OwnerFixture[];
  /** Interviews of every kind and stage; started ones are added here. */
  interviews: InterviewFixture[];
  /** Push client registrations, in the order received. */
  pushClients: Record<string, unknown>[];
  /** Signing figures per house type, per project id. */
  houseStats: Record<string, HouseStatFixture[]>;
  /** User ids of the logouts received, in order. */
  logouts: number[];
  /** The caller's pending interview (a ToDayInterview record); tests switch it on. */
  invitation: { status: string | number; [field: string]: unknown };
  /** Saved quick menus: user id -> project id -> menu ids in display order. */
  quickMenus: Record<string, Record<string, string[]>>;
  /** Message centre per project id, newest first. */
  messages: Record<string, StandInMessage[]>;
  /** Open take-over and works counts per project id (the badges). */
  openCounts: Record<string, { qrslCount: number; slWclCount: number; projectWcls: Array<{ type: number; num: number }> }>;
  /** Workflow to-do count per project id. */
  taskCounts: Record<string, number>;
  /** Project description trees per project id. */
  projectDescriptions: Record<string, DescriptionNode[]>;
  /** Interview registrations as last saved, by interview id. */
  registrations: Record<string, RegistrationFixture>;
  /** Pictures brought by registration uploads, by attachment id. */
  interviewPictures: Record<string, StoredPicture>;
  /** Government-side ("2") and village-side ("1") people per project id. */
  partnerPeople: Record<string, Record<'1' | '2', PartnerPersonFixture[]>>;
  /** Home visits: the colleagues to invite, who was invited, where visits ended. */
  homeVisits: HomeVisitState;
  /** The owners' demands (extra, abandonment, resettlement) by interview id. */
  demands: Record<string, InterviewDemands>;
}

export function createState(): StandInState {
  return withRecords({
    dicts: dictFixtures(),
    registrations: registrationFixtures(),
    interviewPictures: {},
    partnerPeople: partnerPeopleFixtures(),
    errorReports: [],
    users: userFixtures(loadStandInSettings().demoPhone),
    menus: { '1': menuFixture('1'), '3': menuFixture('3') },
    ...ownersAndInterviews(),
    pushClients: [],
    houseStats: houseStatFixtures(),
    logouts: [],
    invitation: { status: '0' },
    ...workbenchAndMessages(),
    homeVisits: homeVisitState(),
    demands: demandFixtures(),
  });
}

function workbenchAndMessages() {
  const menus = { '1': menuFixture('1'), '3': menuFixture('3') };
  return {
    quickMenus: quickMenuFixtures(menus),
    messages: { '1': messageFixtures('1'), '3': messageFixtures('3') },
    openCounts: {
      '1': { qrslCount: 3, slWclCount: 5, projectWcls: [{ type: 1, num: 2 }, { type: 2, num: 4 }, { type: 3, num: 1 }] },
      '3': { qrslCount: 1, slWclCount: 2, projectWcls: [] },
    },
    taskCounts: { '1': 6, '3': 2 },
    projectDescriptions: projectDescriptionFixtures(),
  };
}

/** Adds the demo user's records of the last days and their registrations. */
function withRecords(state: StandInState): StandInState {
  state.interviews.push(...recordInterviews(state.owners));
  Object.assign(state.registrations, recordRegistrations());
  return state;
}

function ownersAndInterviews() {
  const owners = ownerFixtures();
  return { owners, interviews: interviewFixtures(owners) };
}

const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merges plain objects key by key; anything else (lists, null, scalars) replaces what was there. */
export function deepMerge(target: Record<string, unknown>, patch: unknown): void {
  if (!isPlainObject(patch)) throw new TypeError('patch must be an object');
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE.has(key)) continue;
    const cur = target[key];
    if (isPlainObject(value) && isPlainObject(cur)) deepMerge(cur, value);
    else target[key] = structuredClone(value);
  }
}
