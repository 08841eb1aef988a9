/**
 * The form box that both calculator layouts share, as the partial `calculatorForm` (its selects use
 * the frame's `option` partial). Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import calculatorForm from './calculatorForm.hbs';

Handlebars.registerPartial('calculatorForm', calculatorForm);
