/**
 * The loading screen, the same in both layouts, as the partial `loadingScreen`. Importing this module
 * registers it; the loader's controller and script import it before the first rendering.
 */
import Handlebars from 'handlebars/runtime';
import loadingScreen from './loadingScreen.hbs';

Handlebars.registerPartial('loadingScreen', loadingScreen);
