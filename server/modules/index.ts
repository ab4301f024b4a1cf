// Every server module of the stand-in; add new ones here.
import type { ModuleDef } from '../registry.ts';
import exceptionLog from './exceptionLog.ts';
import qvdict from './qvdict.ts';

export const modules: ModuleDef[] = [qvdict, exceptionLog];
