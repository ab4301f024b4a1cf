// Shapes shared by the core and every screen. Wire names are the server's own.

/** A request's fields as the caller builds them; an `undefined` value is left out of body and signature. */
export type FieldSet = Record<string, unknown>;

/** The server's result code; 200 and "200" are the same. */
export type ReplyCode = number | string;

/** The reply of the application and workflow APIs. */
export interface ApiReply<T = unknown> {
  /** 200 success, 500 server error, 502 session no longer accepted; anything else is handled like 200. */
  code?: ReplyCode;
  msg?: string;
  data?: T;
}

/** One page of a list of the application and workflow APIs. */
export interface PageData<T> {
  list: T[];
  totalCount: number | string;
}

/** Request fields of a paged list; each list gives its own size and kinds. */
export interface PageQuery {
  currentPage: number | string;
  pageSize: number | string;
}

/** One entry of a dictionary kind. */
export interface DictItem {
  /** The code sent back to the server. */
  dictKey: string;
  /** The label shown. */
  dictValue: string;
  dictId: string;
}

/** A dictionary reply's `data`: the entries sit in the `list` of the first entry. */
export interface DictData {
  list: Array<{ list: DictItem[] }>;
}

/** The front-end error report. */
export interface AppforeEndExceptionLog {
  url: string;
  message: string;
  appendInfo?: string;
  timespan: number;
  accessToken: string | null;
  requestTime: string;
}

/** What a reporter hands to `ajaxerr`. */
export interface ErrorReportInput {
  url?: string;
  message?: string;
  appendInfo?: string;
}

/** The logged-in user as stored under the native key "user". */
export interface SessionUser {
  id: string | number;
  /** The login phone number. */
  uname: string;
  uphone: string;
  /** The user's name. */
  realname: string;
  face: string;
  [field: string]: unknown;
}

/** One entry of the menu tree. */
export interface MenuNode {
  menuId: string | number;
  /** The label, and the name screens test as a right. */
  menuName: string;
  menuDesc?: string;
  url?: string;
  icon?: string;
  /** The entries below; the empty text when there are none. */
  childMenus: MenuNode[] | '';
  [field: string]: unknown;
}

/** The menu tree of the current project: home, workbench, messages and me, in that order. */
export type AppNav = MenuNode[];

/** The title-bar button of `openWindow`. */
export interface WindowButton {
  text: string;
  onclick: () => void;
}

/** The reply of the old API (form posts to paths ending ".do"); payloads sit in named top-level fields. */
export interface OldApiReply {
  /** 200 success, as number or text; anything else a refusal. */
  status?: number | string;
  /** The text of a refusal. */
  message?: string;
  [field: string]: unknown;
}

/** A house of the project as the address picker lists it; passed on whole. */
export interface QvHouseBase {
  id: string;
  name?: string | null;
  number?: string | null;
  actAddr?: string | null;
  [field: string]: unknown;
}

/** A typed address: `mark` "0" tells it from a listed house. */
export interface TypedAddress {
  addr: string;
  mark: '0';
  phone?: string;
  name?: string;
}

/** The detail of the picker's `address` event. */
export interface AddressPick {
  item: QvHouseBase | TypedAddress;
}
