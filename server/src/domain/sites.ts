import type { Ctx } from '../context.ts';
import { distanceMeters } from '../lib/geo.ts';
import { planFor } from './calendar.ts';
import type { Employee } from './people.ts';

export interface Site {
  code: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius_m: number;
}

/**
 * Where an employee may check in on a day: their own sites and those of the day's shift; with
 * none assigned (the demo, or a company of one office), the office of the settings.
 */
export async function sitesFor(ctx: Ctx, emp: Employee, day: string): Promise<Site[]> {
  const shift = (await planFor(ctx, emp, day)).shift.code;
  const rows = await ctx.db.all<Site>(
      `SELECT s.code, s.name, s.address, s.latitude, s.longitude, s.radius_m FROM site s JOIN employee_site e ON e.site_code = s.code WHERE e.empcode = ?
       UNION SELECT s.code, s.name, s.address, s.latitude, s.longitude, s.radius_m FROM site s JOIN shift_site h ON h.site_code = s.code WHERE h.shift_code = ?
       ORDER BY code`,
    emp.code, shift);
  if (rows.length) return rows.map((r) => ({ ...r, latitude: Number(r.latitude), longitude: Number(r.longitude), radius_m: Number(r.radius_m) }));
  const s = ctx.settings;
  return [{ code: '', name: s.officeName, address: s.officeAddress, latitude: s.officeLatitude, longitude: s.officeLongitude, radius_m: s.officeRadiusMeters }];
}

/** The site a position counts for: the nearest one it is inside, else the nearest of all. */
export function siteAt(sites: Site[], p: { latitude: number; longitude: number }): { site: Site; distance: number; inside: boolean } {
  const measured = sites.map((site) => ({ site, distance: distanceMeters(site.latitude, site.longitude, p.latitude, p.longitude) }));
  const inside = measured.filter((m) => m.distance <= m.site.radius_m).sort((a, b) => a.distance - b.distance)[0];
  if (inside) return { ...inside, inside: true };
  const nearest = measured.sort((a, b) => a.distance - b.distance)[0];
  return { ...nearest, inside: false };
}
