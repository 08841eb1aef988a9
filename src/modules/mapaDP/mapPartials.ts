/**
 * Markup both layouts of the map screen share, as partials: the sync line's text
 * (`{{> mapSyncText}}`), the live map's element (`{{> liveMap}}`) and the offline picture in its zoom
 * pane with the zoom buttons (`{{> mapPicture}}`). Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import { dpsIdsWrite } from './mapPoints';
import liveMap from './liveMap.hbs';
import mapPicture from './mapPicture.hbs';
import mapSyncText from './mapSyncText.hbs';

Handlebars.registerPartial('mapSyncText', mapSyncText);
Handlebars.registerPartial('liveMap', liveMap);
Handlebars.registerPartial('mapPicture', mapPicture);
// The point ids of a road or city item; the template escapes the JSON text for the attribute.
Handlebars.registerHelper('dpsIds', (ids: unknown) => dpsIdsWrite(ids));
