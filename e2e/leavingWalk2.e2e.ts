// The leaving walk over part 2 of 3 of the screen table's addresses (see leavingWalk.ts).
import { leavingPart } from './leavingWalk.ts';

leavingPart(1, 3);
