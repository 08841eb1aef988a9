/**
 * Partials of the calculator's templates: `option` renders one code-list value as an option with its
 * code and name escaped and none selected (the settings screen fills its selects with it too), and
 * `calculatorForm` is the form box both layouts share. Importing this module registers them.
 */
import Handlebars from 'handlebars/runtime';
import calculatorForm from './calculatorForm.hbs';
import option from './option.hbs';

Handlebars.registerPartial('option', option);
Handlebars.registerPartial('calculatorForm', calculatorForm);
