import { formatDateParam, parseDateParam } from './date_param';
import { argRoute, type ArgCodec } from './nav_args';
import { Routes } from './routes';

/** "/day-plan": the signed-in client's own day (owner absent), or a trainer looking at a client's day. */
export type DayPlanArgs = {
  readonly date: Date;
  readonly ownerClientId?: string;
  readonly ownerName?: string;
};

const single = (value: string | string[] | undefined): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** "?date=2026-03-05", with "&owner=<id>&ownerName=…" for a linked person's day. */
const dayPlanCodec: ArgCodec<DayPlanArgs> = {
  toParams: ({ date, ownerClientId, ownerName }) => ({
    date: formatDateParam(date),
    ...(ownerClientId === undefined ? {} : { owner: ownerClientId }),
    ...(ownerName === undefined ? {} : { ownerName }),
  }),
  fromParams: (params) => {
    const date = parseDateParam(single(params.date));
    if (date === null) return undefined;
    const ownerClientId = single(params.owner);
    const ownerName = single(params.ownerName);
    return {
      date,
      ...(ownerClientId === undefined ? {} : { ownerClientId }),
      ...(ownerName === undefined ? {} : { ownerName }),
    };
  },
};
export const dayPlanRoute = argRoute<DayPlanArgs>(Routes.dayPlan, dayPlanCodec);

/** "/day-history-detail"; ownerName is accepted and not passed on to the screen. */
export type DayHistoryDetailArgs = {
  readonly date: Date;
  readonly missed: boolean;
  readonly ownerClientId?: string;
  readonly ownerName?: string;
};
export const dayHistoryDetailRoute = argRoute<DayHistoryDetailArgs>(Routes.dayHistoryDetail);

/** "/linked-history" and "/linked-analytics": a client's history or analytics, for their trainer. */
export type LinkedHistoryArgs = { readonly ownerClientId: string; readonly ownerName: string };

/** "?owner=<id>&ownerName=…", the same names as the day plan's. */
const linkedHistoryCodec: ArgCodec<LinkedHistoryArgs> = {
  toParams: ({ ownerClientId, ownerName }) => ({ owner: ownerClientId, ownerName }),
  fromParams: (params) => {
    const ownerClientId = single(params.owner);
    const ownerName = single(params.ownerName);
    return ownerClientId === undefined || ownerName === undefined ? undefined : { ownerClientId, ownerName };
  },
};
export const linkedHistoryRoute = argRoute<LinkedHistoryArgs>(Routes.linkedHistory, linkedHistoryCodec);
export const linkedAnalyticsRoute = argRoute<LinkedHistoryArgs>(Routes.linkedAnalytics, linkedHistoryCodec);
