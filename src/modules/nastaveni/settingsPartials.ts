/**
 * The settings form that both layouts share, as the partial `settingsForm` (`phone=true` heads the
 * language box "Jazyk" in place of "Vyber jazyka"); its sync selects use the frame's `option`
 * partial. Importing this module registers it.
 */
import Handlebars from 'handlebars/runtime';
import '../../lib/frame/framePartials';
import settingsForm from './settingsForm.hbs';

Handlebars.registerPartial('settingsForm', settingsForm);
