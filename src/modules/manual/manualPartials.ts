/**
 * What the manual's topic and chapter screens and the about screen share: the helpers `topicIcon`
 * (a topic's icon class, `{{topicIcon ikona}}`) and `manualTitle` (a title as stored, through the
 * manual's sanitiser: `{{{manualTitle nazev}}}`), and the partials `manualTopicButtons`,
 * `manualTopicHeading` and `manualChapterButtons` (`withIds=true` gives each button its
 * `btnID-` id). Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import { sanitizeManualHtml } from '../../lib/screen/sanitize';
import manualChapterButtons from './manualChapterButtons.hbs';
import manualTopicButtons from './manualTopicButtons.hbs';
import manualTopicHeading from './manualTopicHeading.hbs';
import { topicIconClass } from './topicIcon';

Handlebars.registerHelper('topicIcon', (ikona: unknown) => topicIconClass(ikona));
Handlebars.registerHelper(
  'manualTitle',
  (title: unknown) => new Handlebars.SafeString(sanitizeManualHtml(title, 'title')),
);
Handlebars.registerPartial('manualTopicButtons', manualTopicButtons);
Handlebars.registerPartial('manualTopicHeading', manualTopicHeading);
Handlebars.registerPartial('manualChapterButtons', manualChapterButtons);
