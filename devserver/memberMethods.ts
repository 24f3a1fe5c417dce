// Member methods: member records by id, search, deleted members, departments and their members.
import { RequestRefused, ReplyWith } from './methodResults';
import type { MethodContext, MethodTable } from './methodTypes';
import { idListParam, idParam, optionalTextParam } from './paramChecks';
import type { AccountRecord } from './serverState';

/** Members one list request answers. */
const MAX_IDS = 1000;
const DEFAULT_PAGE_SIZE = 50;

function pagerOf(value: unknown): { pageID: number; recPerPage: number } {
  const pager = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const pageID =
    Number.isSafeInteger(pager.pageID) && (pager.pageID as number) > 0 ? (pager.pageID as number) : 1;
  const perPage =
    Number.isSafeInteger(pager.recPerPage) && (pager.recPerPage as number) > 0
      ? (pager.recPerPage as number)
      : DEFAULT_PAGE_SIZE;
  return { pageID, recPerPage: Math.min(perPage, MAX_IDS) };
}

function page(ids: number[], pagerValue: unknown): ReplyWith {
  const { pageID, recPerPage } = pagerOf(pagerValue);
  const slice = ids.slice((pageID - 1) * recPerPage, pageID * recPerPage);
  return new ReplyWith(slice, {
    pager: {
      pageID,
      recPerPage,
      recTotal: ids.length,
      pageTotal: Math.max(1, Math.ceil(ids.length / recPerPage)),
    },
  });
}

const people = (ctx: MethodContext): AccountRecord[] =>
  ctx.state.accounts.filter((a) => !a.deleted && a.passwordDigest);

/** [ids] or [ids, 0]. */
function userGetList(ctx: MethodContext): unknown {
  const ids = idListParam(ctx.params, 0, 'ids').slice(0, MAX_IDS);
  return ids
    .map((id) => ctx.state.account(id))
    .filter((account): account is AccountRecord => account !== undefined)
    .map((account) => ctx.hub.memberWithStatus(account));
}

/** [text, options, true]: ids of the members whose account, name, e-mail or phone holds the text. */
function userSearch(ctx: MethodContext): unknown {
  const text = optionalTextParam(ctx.params, 0, 'text').trim().toLowerCase();
  const options = ctx.params[1];
  const matches = people(ctx).filter(
    (a) =>
      !text ||
      [a.account, a.realname, a.email, a.phone, a.mobile].some((value) => value.toLowerCase().includes(text)),
  );
  return page(
    matches.map((a) => a.id),
    typeof options === 'object' && options !== null ? (options as Record<string, unknown>).pager : undefined,
  );
}

function userGetDeleted(ctx: MethodContext): unknown {
  return ctx.state.accounts.filter((a) => a.deleted).map((a) => ctx.hub.memberWithStatus(a));
}

function sysGetDepts(ctx: MethodContext): unknown {
  const depts: Record<string, unknown> = {};
  for (const dept of ctx.state.data.depts) depts[String(dept.id)] = { ...dept };
  return { roles: ctx.state.data.roles, depts };
}

/** The department and every department below it. */
function deptAndBelow(ctx: MethodContext, deptId: number): Set<number> {
  const found = new Set([deptId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const dept of ctx.state.data.depts) {
      if (found.has(dept.parent) && !found.has(dept.id)) {
        found.add(dept.id);
        grew = true;
      }
    }
  }
  return found;
}

/** [dept id, {pageID, recPerPage}, "", excluded ids, only-self flag]: member ids; department 0 is everyone. */
function userGetListByDept(ctx: MethodContext): unknown {
  const deptId = idParam(ctx.params, 0, 'dept');
  if (deptId && !ctx.state.data.depts.some((d) => d.id === deptId))
    throw new RequestRefused(`No department ${deptId}.`);
  const excluded = new Set(ctx.params[3] === undefined ? [] : idListParam(ctx.params, 3, 'excluded'));
  const depts = deptAndBelow(ctx, deptId);
  const onlySelf = ctx.params[4] === true;
  const ids = people(ctx)
    .filter((a) => !deptId || (onlySelf ? a.dept === deptId : depts.has(a.dept)))
    .map((a) => a.id)
    .filter((id) => !excluded.has(id));
  return page(ids, ctx.params[1]);
}

export const memberMethods: MethodTable = {
  usergetlist: userGetList,
  usersearch: userSearch,
  usergetdeleted: userGetDeleted,
  sysgetdepts: sysGetDepts,
  usergetlistbydept: userGetListByDept,
};
