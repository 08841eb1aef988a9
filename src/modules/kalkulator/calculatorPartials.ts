/**
 * The form box that both calculator layouts share, as the partial `calculatorForm` (its selects use
 * the frame's `option` partial), and the helper the lists insert names with. Importing this module
 * registers them.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import '../../lib/helpers/nameMarkup';
import calculatorForm from './calculatorForm.hbs';

Handlebars.registerPartial('calculatorForm', calculatorForm);
