import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';

// What this server offers beyond the app's own routes. The app turns an extra on only when its
// name is listed here, so a server without one keeps the plain wire. Each extra adds its name to
// `featuresOf` where it is built.

export const CAPABILITIES_PATH = '/api/capabilities';
/** Ends the session the cookie names; outside /api/Login/, whose routes are the app's own. */
export const SIGNOUT_PATH = '/api/signout';

export interface Capabilities {
  features: string[];
  clock: { zone: string; now: string };
}

export function featuresOf(ctx: Ctx): string[] {
  // decision-comments: a decision's reason is kept and the registers carry it as decisionComment.
  // team-calendar: GET TeamCalendar, a month of a manager's team.
  // cancel-approved-leave: POST LeaveCancelRequest; the register says cancellable and cancellation.
  // stand-in: StandInSave, StandInList, StandInDelete; the pending lists and decisions honour them.
  return ['clock', 'idempotency', 'signout', 'decision-comments', 'team-calendar', 'cancel-approved-leave', 'stand-in',
    // approval-steps: only when a company rule asks for a second level.
    ...(ctx.settings.secondApprovalOverDays > 0 || ctx.settings.secondApprovalTypes.length > 0 ? ['approval-steps'] : []), ...(ctx.settings.notifications ? ['notifications'] : [])];
}

/** The zone the company's dates and times are read in. */
export function zoneOf(ctx: Ctx): string {
  return ctx.zone;
}

/** An instant as the wall-clock time of a zone with its offset: "2026-12-25T14:40:00+05:30". */
export function isoInZone(at: Date, zone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const wall = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second);
  const offsetMin = Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  const off = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${off}`;
}

export function capabilitiesOf(ctx: Ctx): Capabilities {
  const zone = zoneOf(ctx);
  return { features: featuresOf(ctx), clock: { zone, now: isoInZone(ctx.now(), zone) } };
}

/** Open without a session: it names features, never data. Plain JSON, not the envelope. */
export function registerCapabilities(app: FastifyInstance, ctx: Ctx): void {
  app.get(CAPABILITIES_PATH, async (_req, reply) => reply.header('Cache-Control', 'no-store').send(capabilitiesOf(ctx)));
}
