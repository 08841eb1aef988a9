import { scrollTopReset } from '../../lib/frame/pageTopScroll';
import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import type Controller from './Controller';
import { delegate, detailShow, hideAll, itemIds, navigateLinksBind, pointsShow } from './mapListsBind';

/**
 * Tablet map screen, after rendering: sizes the content area; online the side bar of cities, which
 * centre the live map; offline the second level of three columns (a road or city list, its points,
 * one point's detail) over the picture.
 */
const templateScript: TemplateScriptFn<Controller> = (find, controller, data) => {
  contentHeightSet(find, FRAME_PARTS.withSyncLine, FRAME_ALLOWANCE.tablet);
  const mainContent = find('#main-content')[0];
  const sideBar = find('#sideBar')[0];
  const online = data.CONTEXT?.isOnline === true;
  const lists = find('#list-content .list-level2');
  const points = find('#list-content .block-dps')[0];
  const details = find('#list-content .block-detail-dp')[0];

  const levelTwo = (column: string, opener: Element) => {
    if (!mainContent) return;
    mainContent.classList.replace('display-level1', 'display-level2');
    const list = find(`#list-content .${column}`)[0];
    list?.classList.add('visible');
    scrollTopReset(lists);
    focusInto(list, opener);
  };
  const selectCity = findOne(find, '#btn-selectCity');
  find.listen(selectCity, 'click', () => {
    if (online) {
      sideBar?.classList.add('visible');
      scrollTopReset(find('#sideBar .scrollable-part'));
      focusInto(sideBar, selectCity);
    } else levelTwo('block-cities', selectCity);
  });
  // Online the side bar of cities has a close button; offline the road list stands beside them.
  if (online) {
    find.listen(findOne(find, '#btn-sbClose'), 'click', () => {
      if (sideBar) sideBar.className = '';
      focusBack();
    });
  } else {
    const selectRoad = findOne(find, '#btn-selectRoad');
    find.listen(selectRoad, 'click', () => {
      levelTwo('block-roads', selectRoad);
    });
  }
  find.listen(findOne(find, '#btn-back'), 'click', () => {
    hideAll(
      find,
      '#list-content .list-level2.visible, #list-content .cb-item-type-dp.visible, #list-content .block-level4.visible',
    );
    if (mainContent) mainContent.className = 'display-level1';
    focusBack();
  });

  // A city of the side bar centres the live map; the bar closes without waiting for it.
  delegate(find, find('#sideBar .scrollable-part')[0], '.cb-items-list', (item) => {
    void controller.doShowCity(itemIds(item));
    if (sideBar) sideBar.className = '';
    focusBack();
  });
  for (const list of lists) {
    delegate(find, list, '.cb-items-list', (item) => {
      hideAll(find, '#list-content .cb-item-type-dp.visible, #list-content .block-level4.visible');
      for (const el of find('#list-content .selected')) el.classList.remove('selected');
      item.classList.add('selected');
      pointsShow(find, itemIds(item));
      scrollTopReset([points]);
    });
  }
  delegate(find, points, '.cb-item-type-dp', (item) => {
    hideAll(find, '#list-content .block-level4.visible');
    for (const el of find('#list-content .cb-item-type-dp.selected')) el.classList.remove('selected');
    item.classList.add('selected');
    detailShow(find, item.getAttribute('data-dp_id'));
    scrollTopReset([details]);
  });
  navigateLinksBind(find, details, controller);
};
export default templateScript;
