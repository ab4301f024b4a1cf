// Puts a logged-in session on the fake phone as a successful login leaves it, so screen
// tests can start past the login window.
import { installedBridge, setBridge, type KeyValueStore } from '../../src/platform/bridge.ts';
import { createFakeBridge } from '../../src/platform/fake/bridge.ts';
import { createCache } from '../../src/core/cache.ts';
import { storeLogin, storeProject, storeRole } from '../../src/core/loginRecord.ts';
import { storeAppNav } from '../../src/core/menu.ts';
import { accessTokenCipher } from '../../src/core/signing.ts';
import type { StandIn } from '../../server/registry.ts';
import type { DeptRole } from '../../server/fixtures/users.ts';
import { grantedMenu } from '../../server/fixtures/menu.ts';

export interface SeedOptions {
  /** Index into the stand-in's users (0 is the demo user). */
  user?: number;
  /** The demo user of this role code of the older screens, in place of `user`. */
  roleUser?: number;
  project?: string;
  /** The current department-role pair; the first pair of the project when omitted, none when null. */
  role?: DeptRole | null;
  /** The older screens' role code and group; the user's own (none for the demo user) when omitted, none when null. */
  rid?: number | string | null;
  group?: { id: string | number; name: string } | null;
}

/** The phone's two stores; in a browser both are its localStorage. */
export interface PhoneStores {
  nativeStorage: KeyValueStore;
  webStorage: KeyValueStore;
}

export function seedSession(stores: PhoneStores, standIn: StandIn, options: SeedOptions = {}) {
  const u =
    options.roleUser === undefined
      ? standIn.state.users[options.user ?? 0]!
      : standIn.state.users.find((x) => x.rid === options.roleUser)!;
  const project = options.project ?? u.defaultProject;
  const role = options.role === undefined ? (u.roles[project]?.[0] ?? null) : options.role;
  // The stand-in holds the seeded pair as the user's default, so the home's role check accepts it.
  for (const p of u.roles[project] ?? [])
    p.whetherDefault = role && p.deptId === role.deptId && p.roleId === role.roleId ? '1' : '0';
  const record = {
    userId: u.userId,
    userName: u.userName,
    loginName: u.loginName,
    companyId: u.companyId,
    listSysProject: u.projects,
    whetherFirstLogin: '0',
    rid: options.rid === undefined ? u.rid : options.rid,
    group: options.group === undefined ? u.group : options.group,
  };
  // The app's own storage functions write the stores, through a bridge lent for the while.
  const before = installedBridge();
  setBridge({ ...createFakeBridge(), ...stores });
  try {
    const cache = createCache(new Map());
    storeLogin(record, accessTokenCipher(JSON.stringify({ userId: u.userId }), standIn.settings.tokenKey), cache);
    storeProject(cache, project);
    if (role) storeRole(cache, role);
    storeAppNav(grantedMenu(standIn.state, u.userId, project) ?? []);
  } finally {
    if (before) setBridge(before);
  }
  return { user: u, project, role };
}
