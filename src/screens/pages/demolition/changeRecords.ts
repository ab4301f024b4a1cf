// The change records' picture paths: `materiel` is one path, or paths each followed by ",".
import { getHttp } from '@/core/bases.ts';

/** The picture addresses of a change; the piece after the last "," is no path. */
export function changePictures(materiel: unknown): string[] {
  if (typeof materiel !== 'string' || materiel === '') return [];
  const paths = materiel.includes(',') ? materiel.split(',').slice(0, -1) : [materiel];
  return paths.map((p) => getHttp(p));
}
