/**
 * Markup both messages layouts share, as partials: `messageListBox` (one list box: the tappable row and
 * its trash control; `datePattern` gives the row's date pattern), `messageEmptyBox` (the empty list) and
 * `messageConfirm` (the delete confirmation overlay). Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import '../../lib/frame/markupHelpers';
import messageConfirm from './messageConfirm.hbs';
import messageEmptyBox from './messageEmptyBox.hbs';
import messageListBox from './messageListBox.hbs';

Handlebars.registerPartial('messageListBox', messageListBox);
Handlebars.registerPartial('messageEmptyBox', messageEmptyBox);
Handlebars.registerPartial('messageConfirm', messageConfirm);
