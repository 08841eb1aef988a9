import type { ScreenNavigation } from '../screen/ScreenServices';
import type { Finder } from '../screen/screenTypes';

/**
 * Run by a template script with its controller's `services.navigation`: the frame's back button
 * `btn-prev-page` steps back one history entry.
 */
export function prevPageBind(find: Finder, navigation: Pick<ScreenNavigation, 'back'>): void {
  for (const button of find('#btn-prev-page')) {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      navigation.back();
    });
  }
}
