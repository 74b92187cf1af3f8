/*
 * Checks an employee's position against their sites and records check-ins and check-outs with a
 * selfie. GPSDataValidate runs the rules without writing, and GPS_Post runs the same checkAllowed
 * twice, before staging the picture and again under the lock. A recorded check starts as Pending
 * and reaches attendance when the GPS decision in reports.ts approves it.
 */
import type { Ctx } from '../context.ts';
import { lockEmployee, pictureKind, stageFile, storeStaged, writeTransaction } from '../context.ts';
import { ok, refuse } from '../lib/envelope.ts';
import { wireDate } from '../lib/dates.ts';
import { describeDistance } from '../lib/geo.ts';
import { siteAt, sitesFor } from '../domain/sites.ts';
import type { Input } from '../lib/input.ts';
import type { Employee } from '../domain/people.ts';
import { self } from '../domain/rights.ts';
import { MAX_PICTURE_BYTES } from './account.ts';
import { tellFiled } from '../domain/events.ts';
import { uploadLimit, type RouteDef } from './types.ts';

/**
 * Both coordinates must be present; one alone is refused with 422 before either is parsed.
 */
function position(input: Input): { latitude: number; longitude: number } {
  if (!input.has('latitude') || !input.has('longitude')) refuse('Your position is not known yet; please try again', 422);
  return {
    latitude: input.number('latitude', { min: -90, max: 90, label: 'Latitude' }),
    longitude: input.number('longitude', { min: -180, max: 180, label: 'Longitude' }),
  };
}

/** Geofence and in/out alternation: the rules a check must pass both when asked and when sent. */
async function checkAllowed(ctx: Ctx, emp: Employee, io: 'i' | 'o', p: { latitude: number; longitude: number }, today = ctx.today()): Promise<number> {
  // The date is a parameter so that GPS_Post can hold both of its checks and the stored row to one
  // day, even when midnight passes in between.
  const sites = await sitesFor(ctx, emp, today);
  const at0 = siteAt(sites, p);
  if (!at0.inside) {
    // The nearest site by name, with how far it is, so the employee knows where to go.
    const where = sites.length === 1 ? 'the office' : `${at0.site.name}, the nearest of your ${sites.length} sites`;
    refuse(`You are ${describeDistance(at0.distance)} away from ${at0.site.name}. You can check ${io === 'i' ? 'in' : 'out'} only within ${Math.round(at0.site.radius_m)} m of ${where}.`, 403);
  }
  // In the order they were made: on the night the clocks go back, minutes of the day repeat.
  const last = (await ctx.db.get("SELECT io, minute FROM gps_check WHERE empcode = ? AND date = ? AND status != 'Rejected' ORDER BY id DESC LIMIT 1", emp.code, today)) as { io: string; minute: number } | undefined;
  // Turns a minute of the day into clock text: 545 gives 9 hours and 5 minutes, shown as 09:05.
  const at = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // The three refusals leave in and out strictly alternating, with an in first on each date;
  // several pairs a day are fine. Rejected checks were left out of the query, so after a rejected
  // check-in the employee can check in again.
  if (io === 'i' && last?.io === 'i') refuse(`You checked in today at ${at(last.minute)}; please check out first`, 409);
  if (io === 'o' && !last) refuse(`You have not checked in today (${wireDate(today)})`, 409);
  if (io === 'o' && last?.io === 'o') refuse(`You checked out today at ${at(last.minute)}; please check in first`, 409);
  return at0.distance;
}

/**
 * Inside a site its stored address is used; outside, the text gives the coordinates to five
 * decimals and the distance from the site that siteAt picked. GPS_Post has already refused
 * positions outside, so the second form mainly serves getlocation_address.
 */
async function addressOf(ctx: Ctx, emp: Employee, p: { latitude: number; longitude: number }, day = ctx.today()): Promise<string> {
  const { site, distance, inside } = siteAt(await sitesFor(ctx, emp, day), p);
  if (inside) return site.address;
  return `Near ${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)} (${describeDistance(distance)} from ${site.name})`;
}

export function checkInRoutes(): RouteDef[] {
  return [
    {
      method: 'GET',
      name: 'GPSDataValidate',
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const io = input.oneOf('io', ['i', 'o'] as const, { label: 'io' }) as 'i' | 'o';
        const p = position(input);
        const d = await checkAllowed(ctx, emp, io, p);
        return ok([{ distance: Math.round(d), io }], 'Location verified');
      },
    },
    {
      method: 'POST',
      name: 'getlocation_address',
      async handle(input, ctx, call) {
        return ok(await addressOf(ctx, call.who, position(input)));
      },
    },
    {
      method: 'POST',
      name: 'GPS_Post',
      bodyLimit: uploadLimit(MAX_PICTURE_BYTES),
      async handle(input, ctx, call) {
        const emp = self(call.who, input.code('empcode'));
        const io = input.oneOf('io', ['i', 'o'] as const, { label: 'io' }) as 'i' | 'o';
        const p = position(input);
        const photo = input.base64('photo', MAX_PICTURE_BYTES, { label: 'Selfie' })!;
        const kind = pictureKind(photo);
        if (!kind) refuse('The selfie must be a PNG, JPEG or WebP picture');
        // The clock is read once, so the date, minute, timestamp and the time in the answer all
        // describe the same moment, however long the upload takes to store.
        const clock = ctx.wallClock();
        // The in/out rule is checked under the write lock, with the selfie recorded in the same step:
        // of simultaneous check-ins (from any server process) one is recorded, with one file. The
        // selfie is flushed to disk before, so the lock is not held while the disk works.
        await checkAllowed(ctx, emp, io, p, clock.date);
        const staged = await stageFile(ctx, kind.ext, photo);
        const id = await writeTransaction(ctx, async () => {
          await lockEmployee(ctx, emp.code);
          // The first call spares the disk a picture that would be refused anyway. This one
          // decides, because another check may have been recorded while the file was being staged;
          // it must come after lockEmployee.
          await checkAllowed(ctx, emp, io, p, clock.date);
          const file = await storeStaged(ctx, 'selfie', kind.mime, staged, emp.code);
          // The manager at the time of the check becomes its approver.
          const id = await ctx.db.insertId(
              `INSERT INTO gps_check (empcode, io, date, minute, latitude, longitude, address, photo, approver, status, checked_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
            emp.code, io, clock.date, clock.minute, p.latitude, p.longitude, await addressOf(ctx, emp, p, clock.date), file.token, emp.manager_code, clock.at.toISOString());
          await tellFiled(ctx, 'gps_check', id);
          return id;
        }, { lock: true, staged: [staged] });
        return ok([{ refId: Number(id) }], `${io === 'i' ? 'Check In' : 'Check Out'} Successful at ${clock.time}`);
      },
    },
  ];
}
