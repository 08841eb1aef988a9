/**
 * The distribution-point detail block as the partial `dpDetail`, rendered with a point record: the
 * detail screen shows it for its point (`{{> dpDetail dpDetail}}`), the map screen's lists for every
 * point (`{{> dpDetail this inMap=true}}`, its GPS link read by the layout's script instead of bound;
 * `boxed=true` puts the tablet's box around it).
 * Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/recordTextHelper';
import dpDetail from './dpDetail.hbs';

Handlebars.registerPartial('dpDetail', dpDetail);
