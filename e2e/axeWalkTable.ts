// What the walk over the screen table needs per address: the addresses it leaves to other
// audits (with why), and the extras an opener hands a screen, in stand-in data.

/** Addresses the walk does not open from a tile, with why. */
export const WALK_SKIPPED: Record<string, string> = {
  index: 'the launch screen: only the app opens it, at start (the login road audits the page under it)',
  'pages/my/login': 'the login: only the app opens it (the login road audits it in its states)',
};

/** The extras each screen's opener hands it, where it needs any. */
export const WALK_EXTRAS: Record<string, Record<string, unknown>> = {};
