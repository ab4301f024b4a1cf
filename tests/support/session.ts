// Puts a logged-in session on the fake phone as a successful login leaves it, so screen
// tests can start past the login window.
import type { KeyValueStore } from '../../src/platform/bridge.ts';
import type { StandIn } from '../../server/registry.ts';
import { tokenFor } from '../../server/session.ts';
import type { DeptRole } from '../../server/fixtures/users.ts';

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

export function seedSession(bridge: PhoneStores, standIn: StandIn, options: SeedOptions = {}) {
  const u =
    options.roleUser === undefined
      ? standIn.state.users[options.user ?? 0]!
      : standIn.state.users.find((x) => x.rid === options.roleUser)!;
  const project = options.project ?? u.defaultProject;
  const role = options.role === undefined ? (u.roles[project]?.[0] ?? null) : options.role;
  // The stand-in holds the seeded pair as the user's default, so the home's role check accepts it.
  for (const p of u.roles[project] ?? [])
    p.whetherDefault = role && p.deptId === role.deptId && p.roleId === role.roleId ? '1' : '0';
  const native = bridge.nativeStorage;
  const web = bridge.webStorage;
  const cache = (key: string, value: unknown) => {
    native.setItem(`cache${key}`, JSON.stringify(value));
    web.setItem(key, String(value));
  };
  const rid = options.rid === undefined ? u.rid : options.rid;
  const group = options.group === undefined ? u.group : options.group;
  const info = {
    userId: u.userId,
    userName: u.userName,
    loginName: u.loginName,
    companyId: u.companyId,
    listSysProject: u.projects,
    whetherFirstLogin: '0',
    ...(rid == null ? {} : { rid }),
    ...(group ? { group } : {}),
  };
  native.setItem('userInfo', JSON.stringify(info));
  native.setItem('userData', tokenFor(u.userId, standIn.settings.tokenKey));
  native.setItem('projectNav', JSON.stringify(u.projects));
  native.setItem(
    'user',
    JSON.stringify({
      id: u.userId,
      uname: u.loginName,
      uphone: u.loginName,
      realname: u.userName,
      face: '',
      ...(rid == null ? {} : { rid }),
    }),
  );
  native.setItem('userVersion', '1.7.71');
  native.setItem('group', group ? JSON.stringify(group) : '""');
  cache('xiangMuId', project);
  cache('companyId', u.companyId);
  cache('userid', u.userId);
  cache('phone', u.loginName);
  if (role) {
    cache('deptId', role.deptId);
    cache('roleId', role.roleId);
    cache('roleName', role.roleName);
  }
  web.setItem('AppNav', JSON.stringify(standIn.state.menus[project] ?? []));
  return { user: u, project, role };
}
