/**
 * The distribution-point detail block as the partial `dpDetail`, rendered with a point record: the
 * detail screen shows it for its point (`{{> dpDetail dpDetail}}`), the map screen's lists for every
 * point (`{{> dpDetail this inMap=true}}`, its GPS link read by the layout's script instead of bound;
 * `boxed=true` puts the tablet's box around it), with the helper `kmShown`.
 * Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/helpers/recordText';
import dpDetail from './dpDetail.hbs';

/**
 * Whether the "Silnice" row shows a kilometre: neither absent, nor empty, nor zero, whether the
 * server sent it as a number or as a text ("0", "0.0" or "0,0").
 */
export function kmShown(km: unknown): boolean {
  if (typeof km === 'number') return km !== 0 && !Number.isNaN(km);
  if (typeof km !== 'string') return false;
  const text = km.trim();
  return text !== '' && Number(text.replace(',', '.')) !== 0;
}

Handlebars.registerHelper('kmShown', (km: unknown) => kmShown(km));
Handlebars.registerPartial('dpDetail', dpDetail);
