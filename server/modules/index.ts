// Every server module of the stand-in; add new ones here.
import type { ModuleDef } from '../registry.ts';
import appUpdate from './appUpdate.ts';
import exceptionLog from './exceptionLog.ts';
import interview from './interview.ts';
import interviewForm from './interviewForm.ts';
import interviewTasks from './interviewTasks.ts';
import msg from './msg.ts';
import oldMessages from './oldMessages.ts';
import possessionOrders from './possessionOrders.ts';
import qvdict from './qvdict.ts';
import qvmenu from './qvmenu.ts';
import qvuser from './qvuser.ts';
import website from './website.ts';
import workflow from './workflow.ts';

export const modules: ModuleDef[] = [qvdict, exceptionLog, interviewTasks, qvuser, appUpdate, interview, qvmenu, possessionOrders, workflow, website, msg, oldMessages, interviewForm];
