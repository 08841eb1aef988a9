/**
 * The parts of the screen frame that every screen's templates share, registered as partials:
 * `{{> frameMessagesButton}}` (with the unread badge), `{{> frameSyncButton}}`,
 * `{{> frameSyncLine}}` (tablet: the fixed `sync-info` element; `inContent=true`: the phone's first
 * content line), `{{> framePrevPageButton}}` and `{{> frameLevelBackButton backId="btn-back-lvl2"}}`.
 * Importing this module registers them; a screen controller imports it before its first rendering.
 */
import Handlebars from 'handlebars/runtime';
import './recordTextHelper';
import frameLevelBackButton from './frameLevelBackButton.hbs';
import frameMessagesButton from './frameMessagesButton.hbs';
import framePrevPageButton from './framePrevPageButton.hbs';
import frameSyncButton from './frameSyncButton.hbs';
import frameSyncLine from './frameSyncLine.hbs';

/** The frame's partials by name. */
export const FRAME_PARTIALS = {
  frameMessagesButton,
  frameSyncButton,
  frameSyncLine,
  framePrevPageButton,
  frameLevelBackButton,
} as const;

for (const [name, partial] of Object.entries(FRAME_PARTIALS)) {
  Handlebars.registerPartial(name, partial);
}
