import type { Finder } from '../screen/screenTypes';

/** Run by a template script: the frame's back button `btn-prev-page` steps back one history entry. */
export function prevPageBind(find: Finder, history: Pick<History, 'back'> = window.history): void {
  for (const button of find('#btn-prev-page')) {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      history.back();
    });
  }
}
