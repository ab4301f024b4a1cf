// axe-core over part 1 of 3 of the screen table's addresses (see axeWalk.ts).
import { walkPart } from './axeWalk.ts';

walkPart(0, 3);
