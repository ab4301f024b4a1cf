// The owner relations module (app/ownerReal/*): the family graph of the owner archive.
import { getHttpNew } from '@/core/bases.ts';
import type { ApiCore } from '@/core/index.ts';
import { request } from '@/core/request.ts';
import type { Result } from '@/core/result.ts';

/** A relation: the target person is the `name` of the source person; both are node names. */
export interface RelationLink {
  source?: string | null;
  target?: string | null;
  name?: string | null;
}

export interface RelationNode {
  /** The person's owner id; a relative who owns nothing may have none. */
  id?: string | number | null;
  name?: string | null;
  /** Index into `categories`, as text; "0" is the owner himself. */
  category?: string | number | null;
  itemColor?: string | null;
}

/** `data` of the graph load; each list may be null. */
export interface OwnerRelationGraph {
  categories?: string[] | null;
  links?: RelationLink[] | null;
  nodes?: RelationNode[] | null;
}

export const OWNER_RELATION_PATH = 'app/ownerReal/ownerRelationshipInfo';

/** The owner's family graph, five steps out. */
export function ownerRelationshipInfo(
  core: ApiCore,
  ownerId: string,
): Promise<Result<OwnerRelationGraph | null | undefined>> {
  return request<OwnerRelationGraph | null | undefined>(core, getHttpNew(OWNER_RELATION_PATH), {
    ownerId,
    size: '5',
    projectId: core.context().projectId,
  });
}
