/**
 * What the manual's topic and chapter screens and the about screen share: the helpers `topicIcon`
 * (a topic's icon class, `{{topicIcon ikona}}`) and `manualTitle` (a heading's title, decoded and
 * sanitised as the buttons' titles are: `{{{manualTitle nazev}}}`), and the partials `manualTopicButtons`,
 * `manualTopicHeading` and `manualChapterButtons` (`withIds=true` gives each button its
 * `btnID-` id). Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import { formatManual } from '../../lib/helpers/formatManual';
import manualChapterButtons from './manualChapterButtons.hbs';
import manualTopicButtons from './manualTopicButtons.hbs';
import manualTopicHeading from './manualTopicHeading.hbs';
import { topicIconClass } from './topicIcon';

Handlebars.registerHelper('topicIcon', (ikona: unknown) => topicIconClass(ikona));
// A heading shows its title as the button beside it does: escapes shown to a user read as garbage.
Handlebars.registerHelper('manualTitle', (title: unknown) => formatManual(title, ''));
Handlebars.registerPartial('manualTopicButtons', manualTopicButtons);
Handlebars.registerPartial('manualTopicHeading', manualTopicHeading);
Handlebars.registerPartial('manualChapterButtons', manualChapterButtons);
