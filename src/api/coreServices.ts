// What the core needs of the API modules, handed to it at start (main and the test set-up).
import type { CoreServices } from '@/core/services.ts';
import { ajaxerr } from './exceptionLog.ts';
import { fetchDictReply } from './system.ts';

export const apiCoreServices: CoreServices = { ajaxerr, fetchDictReply };
