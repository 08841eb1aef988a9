import { contentHeightSet, FRAME_ALLOWANCE, FRAME_PARTS } from '../../lib/frame/contentHeightSet';
import { levelSet } from '../../lib/frame/levelSet';
import { findOne } from '../../lib/screen/findOne';
import { focusBack, focusInto } from '../../lib/screen/keyboard';
import type { TemplateScriptFn } from '../../lib/screen/screenTypes';
import type Controller from './Controller';
import { delegate, detailShow, hideAll, itemIds, navigateLinksBind, pointsShow } from './mapListsBind';

/** The phone map screen's content area is a pixel taller than the other screens'. */
const MAP_ALLOWANCE = FRAME_ALLOWANCE.phone + 1;

function innerHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.clientHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
}

/**
 * Phone map screen, after rendering: sizes the content area and the map under its header, and moves
 * between the four levels: the map, the road or city list, a list's points, one point's detail.
 * Online a city returns to the map and centres it.
 */
const templateScriptM: TemplateScriptFn<Controller> = (find, controller, data) => {
  contentHeightSet(find, FRAME_PARTS.withoutSyncLine, MAP_ALLOWANCE);
  const content = find('#content-part')[0];
  const header = find('#map-header')[0];
  const mapArea = find('#map-content')[0];
  if (content && header && mapArea) {
    mapArea.style.height = `${String(Math.max(0, innerHeight(content) - innerHeight(header)))}px`;
  }
  const mainContent = find('#main-content')[0];
  const online = data.CONTEXT?.isOnline === true;
  const replaceLevel = (from: string, to: string) => {
    if (!mainContent) return;
    const classes = Array.from(mainContent.classList).map((c) => (c === from ? to : c));
    levelSet(mainContent, classes);
  };

  // Online the map has no road list: its place in the header is the GPS button.
  if (!online) {
    const selectRoad = findOne(find, '#btn-selectRoad');
    find.listen(selectRoad, 'click', () => {
      levelSet(mainContent, ['display-level2', 'display-roads']);
      focusInto(mainContent, selectRoad);
    });
  }
  const selectCity = findOne(find, '#btn-selectCity');
  find.listen(selectCity, 'click', () => {
    levelSet(mainContent, ['display-level2', 'display-cities']);
    focusInto(mainContent, selectCity);
  });
  for (const list of find('.content-level2 .block-level2')) {
    delegate(find, list, '.cb-hways-list', (item) => {
      const ids = itemIds(item);
      if (online) {
        levelSet(mainContent, ['display-level1']);
        void controller.doShowCity(ids);
        focusBack();
        return;
      }
      pointsShow(find, ids);
      replaceLevel('display-level2', 'display-level3');
      focusInto(mainContent, item);
    });
  }
  delegate(find, find('#content-part .content-level3')[0], '.cb-item-type-dp', (item) => {
    detailShow(find, item.getAttribute('data-dp_id'));
    replaceLevel('display-level3', 'display-level4');
    focusInto(mainContent, item);
  });
  find.listen(findOne(find, '#btn-back-lvl4'), 'click', () => {
    hideAll(find, '#content-part .content-level4 .block-level4');
    replaceLevel('display-level4', 'display-level3');
    focusBack();
  });
  find.listen(findOne(find, '#btn-back-lvl3'), 'click', () => {
    hideAll(find, '#content-part .content-level3 .cb-item-type-dp');
    replaceLevel('display-level3', 'display-level2');
    focusBack();
  });
  find.listen(findOne(find, '#btn-back-lvl2'), 'click', () => {
    levelSet(mainContent, ['display-level1']);
    focusBack();
  });
  navigateLinksBind(find, find('#content-part .content-level4')[0], controller);
};
export default templateScriptM;
