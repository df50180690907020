/*
 * Follows a work site through the rules: from the server's record to the dialog's text fields,
 * from those fields to the body that is sent, and from the record to the card's lines and the
 * map's start, labels and circles. Records go through `hrWorkSite` first, so the cases also fix
 * which raw values count as a centre or a radius.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { hrWorkSite } from '../shared/hr_api';
import {
  hrMapCircles,
  hrMapLabels,
  hrMapStart,
  siteBody,
  siteCardLines,
  siteFormOf,
  type SiteForm,
} from './hr_work_site_rules';

/**
 * The patch is spread last, over a new site's fields, so a case changes only what it names; the
 * radius stays "150" unless patched.
 */
const form = (patch: Partial<SiteForm> = {}): SiteForm => ({ ...siteFormOf(null), name: 'موقع', ...patch });

describe('site dialog', () => {
  // Only a missing radius opens as 150. A stored 0 stays "0", so opening and saving such a site
  // does not change it.
  it.each<[JsonMap | null, Partial<SiteForm>]>([
    [null, { name: '', center_lat: '', center_lon: '', radius_m: '150', is_active: true }],
    [
      { name: 'A', center_lat: 15.3694, center_lon: 44.191, radius_m: '250' },
      { center_lat: '15.3694', radius_m: '250' },
    ],
    [
      { radius_m: null, is_active: false },
      { radius_m: '150', is_active: false },
    ],
    [{ radius_m: 0 }, { radius_m: '0' }],
  ])('%j opens with %j', (site, fields) =>
    expect(siteFormOf(site === null ? null : hrWorkSite(site))).toMatchObject(fields),
  );
});

describe('site body', () => {
  it('an untouched new site sends the radius 150 as a number and empty coordinates as null', () => {
    expect(siteBody(form())).toEqual({
      ok: true,
      body: { name: 'موقع', center_lat: null, center_lon: null, radius_m: 150, is_active: true },
    });
  });

  it.each([
    [{ center_lat: '15,35' }, { center_lat: 15.35 }],
    [{ center_lon: ' -44.2 ' }, { center_lon: -44.2 }],
    [{ radius_m: '' }, { radius_m: null }],
    [{ radius_m: '75,5' }, { radius_m: 75.5 }],
    [{ name: '  المكتب ' }, { name: 'المكتب' }],
  ])('%j sends %j', (patch, sent) => {
    const r = siteBody(form(patch));
    // A refused body makes this value `false`, which matches no expected object, so an unexpected
    // refusal fails the case.
    expect(r.ok && r.body).toMatchObject(sent);
  });

  it.each([
    [{ center_lat: 'abc' }, 'قيمة رقمية غير صالحة: خط العرض'],
    [{ center_lon: '44.2.1' }, 'قيمة رقمية غير صالحة: خط الطول'],
    [{ radius_m: '150م' }, 'قيمة رقمية غير صالحة: نصف القطر (متر)'],
  ])('%j stops the save with %j', (patch, error) => {
    expect(siteBody(form(patch))).toEqual({ ok: false, error });
  });
});

describe('site card', () => {
  it.each([
    [{ center_lat: 15.3, center_lon: 44.1, radius_m: 150 }, ['lat: 15.3  lon: 44.1', 'نصف القطر: 150 م']],
    [{ radius_m: '250' }, ['lat: —  lon: —', 'نصف القطر: 250 م']],
    [{ center_lat: null }, ['lat: —  lon: —', 'نصف القطر: — م']],
  ])('%j shows %j', (site, lines) => expect(siteCardLines(hrWorkSite(site))).toEqual(lines));
});

describe('sites map', () => {
  // The order matters: the first site has no latitude and so no centre, which makes the start skip
  // to the second. The others cover a text radius, a missing name with a null radius, a radius of
  // 0 and an inactive site.
  const sites = [
    { name: 'بلا عرض', center_lon: 44.2, radius_m: 100 },
    { name: 'نصي', center_lat: 15.39, center_lon: 44.21, radius_m: '250' },
    { center_lat: 15.35, center_lon: 44.17, radius_m: null },
    { name: 'صفر', center_lat: 15.3, center_lon: 44.1, radius_m: 0 },
    { name: 'مغلق', center_lat: 12.78, center_lon: 45.03, radius_m: 300, is_active: false },
  ].map(hrWorkSite);

  it('starts at the first site with numeric coordinates, else at the fixed point, zoom 12', () => {
    expect(hrMapStart(sites)).toEqual({ lat: 15.39, lon: 44.21, zoom: 12 });
    expect(hrMapStart([])).toEqual({ lat: 15.5527, lon: 48.5164, zoom: 12 });
    // Coordinates sent as texts give no centre, so the map opens at the fixed point, although a
    // text radius is accepted.
    expect(hrMapStart([hrWorkSite({ center_lat: '15', center_lon: '44' })])).toEqual({
      lat: 15.5527,
      lon: 48.5164,
      zoom: 12,
    });
  });

  it('labels every site with a centre, "Site" for one without a name; inactive sites too', () => {
    expect(hrMapLabels(sites).map((l) => l.text)).toEqual(['نصي', 'Site', 'صفر', 'مغلق']);
  });

  it('draws a circle only for a usable radius, "250" as 250 metres', () => {
    // Four sites have a centre, but the null radius and the 0 are dropped, which leaves two
    // circles.
    expect(hrMapCircles(sites)).toEqual([
      { lat: 15.39, lon: 44.21, radiusM: 250 },
      { lat: 12.78, lon: 45.03, radiusM: 300 },
    ]);
  });
});
