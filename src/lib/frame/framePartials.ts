/**
 * The parts of the screen frame that every screen's templates share, registered as partials:
 * `{{> frameMessagesButton}}` (with the unread badge), `{{> frameSyncButton}}`,
 * `{{> frameSyncLine}}` (tablet: the fixed `sync-info` element; `inContent=true`: the phone's first
 * content line), `{{> framePrevPageButton}}`, `{{> frameLevelBackButton backId="btn-back-lvl2"}}`,
 * `{{> frameFooter}}` (the navigation footer, the same in both layouts), and `{{> option}}`,
 * one code-list value (`code`, `name`) as an option element with both escaped and none selected (the
 * calculator's class selects and the settings screen's sync-period selects; the screen script sets
 * the select's value after rendering).
 * Importing this module registers them; a screen controller imports it before its first rendering.
 */
import Handlebars from 'handlebars/runtime';
import './markupHelpers';
import '../helpers/recordText';
import frameFooter from './frameFooter.hbs';
import frameLevelBackButton from './frameLevelBackButton.hbs';
import frameMessagesButton from './frameMessagesButton.hbs';
import framePrevPageButton from './framePrevPageButton.hbs';
import frameSyncButton from './frameSyncButton.hbs';
import frameSyncLine from './frameSyncLine.hbs';
import option from './option.hbs';

/** The frame's partials by name. */
export const FRAME_PARTIALS = {
  frameMessagesButton,
  frameSyncButton,
  frameSyncLine,
  framePrevPageButton,
  frameLevelBackButton,
  frameFooter,
  option,
} as const;

for (const [name, partial] of Object.entries(FRAME_PARTIALS)) {
  Handlebars.registerPartial(name, partial);
}
