// The three server bases. Paths are joined by plain concatenation: the server answers
// "app/app/..." and doubled slashes as written, so nothing is added, removed or resolved.
import { settings } from './settings.ts';

/** The old form-post API (paths ending ".do"). */
export function getHttp(path: string): string {
  return settings().serverBase + path;
}

/** The application API. */
export function getHttpNew(path: string): string {
  return settings().serverBase + 'app/' + path;
}

/** The workflow-engine API. */
export function getHttpWorkNew(path: string): string {
  return settings().serverBase + 'activiti/' + path;
}
