/**
 * Template helpers for texts that screens put into markup themselves:
 * `{{serverMarkup text}}` (markup the server sends, such as a message header or body, through the one
 * sanitiser), `{{serverMarkupInLink text}}` (the same with its anchors unwrapped, for markup shown
 * inside a link or a tappable row) and `{{attrText "key"}}` (a text key translated and escaped for a
 * quoted attribute such as a placeholder or a label). Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import { Language } from '../language';
import { escapeHtml, sanitizeHtml, sanitizeLabel } from '../screen/sanitize';

Handlebars.registerHelper('serverMarkup', (text: unknown) => new Handlebars.SafeString(sanitizeHtml(text)));
Handlebars.registerHelper(
  'serverMarkupInLink',
  (text: unknown) => new Handlebars.SafeString(sanitizeLabel(text)),
);
Handlebars.registerHelper(
  'attrText',
  (key: unknown) =>
    new Handlebars.SafeString(
      escapeHtml(Language.getInstance().translate(typeof key === 'string' ? key : '')),
    ),
);
