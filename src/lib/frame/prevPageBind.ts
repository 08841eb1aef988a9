import { findOne } from '../screen/findOne';
import type { ScreenNavigation } from '../screen/ScreenServices';
import type { ScreenFinder } from '../screen/screenTypes';

/**
 * Run by a template script with its controller's `services.navigation`: the frame's back button
 * `btn-prev-page` steps back one history entry. A screen that binds it draws it, so its absence
 * throws rather than leaving the screen without a way back.
 */
export function prevPageBind(find: ScreenFinder, navigation: Pick<ScreenNavigation, 'back'>): void {
  find.listen(findOne(find, '#btn-prev-page'), 'click', (event) => {
    event.preventDefault();
    navigation.back();
  });
}
