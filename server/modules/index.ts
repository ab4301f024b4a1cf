// Every server module of the stand-in; add new ones here.
import type { ModuleDef } from '../registry.ts';
import appUpdate from './appUpdate.ts';
import appeals from './appeals.ts';
import exceptionLog from './exceptionLog.ts';
import homeVisit from './homeVisit.ts';
import houseBase from './houseBase.ts';
import interview from './interview.ts';
import interviewForm from './interviewForm.ts';
import interviewRecords from './interviewRecords.ts';
import interviewTasks from './interviewTasks.ts';
import msg from './msg.ts';
import oldLead from './oldLead.ts';
import oldMessages from './oldMessages.ts';
import possessionOrders from './possessionOrders.ts';
import qvdict from './qvdict.ts';
import qvmenu from './qvmenu.ts';
import qvproject from './qvproject.ts';
import qvuser from './qvuser.ts';
import website from './website.ts';
import workBusiness from './workBusiness.ts';
import workflow from './workflow.ts';

/**
 * Collects the default exports of the module files into the one list from which routes and state
 * are built. Two modules must not share a route or a state field; createState throws when a field
 * is claimed twice.
 */
export const modules: ModuleDef[] = [qvdict, exceptionLog, interviewTasks, qvuser, appUpdate, interview, qvmenu, possessionOrders, workflow, website, msg, oldMessages, interviewForm, houseBase, qvproject, workBusiness, oldLead, homeVisit];
// Extends the same array while this module loads, so importers already see these two.
modules.push(interviewRecords, appeals);
