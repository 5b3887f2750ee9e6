import { argRoute } from './nav_args';
import { Routes } from './routes';

/** "/day-plan": the signed-in client's own day (owner absent), or a trainer looking at a client's day. */
export type DayPlanArgs = {
  readonly date: Date;
  readonly ownerClientId?: string;
  readonly ownerName?: string;
};
export const dayPlanRoute = argRoute<DayPlanArgs>(Routes.dayPlan);

/** "/day-history-detail"; ownerName is accepted and not passed on to the screen. */
export type DayHistoryDetailArgs = {
  readonly date: Date;
  readonly missed: boolean;
  readonly ownerClientId?: string;
  readonly ownerName?: string;
};
export const dayHistoryDetailRoute = argRoute<DayHistoryDetailArgs>(Routes.dayHistoryDetail);

/** "/linked-history": a client's history, for their trainer. */
export type LinkedHistoryArgs = { readonly ownerClientId: string; readonly ownerName: string };
export const linkedHistoryRoute = argRoute<LinkedHistoryArgs>(Routes.linkedHistory);
