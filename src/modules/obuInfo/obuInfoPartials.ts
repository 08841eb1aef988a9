/**
 * Markup both OBU information layouts share, as partials: `obuBoxes` (the login entry box and the two
 * summary boxes; `accountSelected` marks the account box), `accountRow`, `accountDetail` (the four
 * sections), `messagesPreview` (`datePattern` gives the rows' date pattern), `loginForm` (`formClass`
 * adds classes, `confirmHref` makes the confirm button a link to this screen) and `scanOverlay`
 * (`phoneLabel` writes the colon after the key); the account's parts read the view data's `account`.
 * Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import '../../lib/frame/markupHelpers';
import accountDetail from './accountDetail.hbs';
import accountRow from './accountRow.hbs';
import loginForm from './loginForm.hbs';
import messagesPreview from './messagesPreview.hbs';
import obuBoxes from './obuBoxes.hbs';
import scanOverlay from './scanOverlay.hbs';

const PARTIALS = { obuBoxes, accountRow, accountDetail, messagesPreview, loginForm, scanOverlay } as const;
for (const [name, partial] of Object.entries(PARTIALS)) Handlebars.registerPartial(name, partial);
