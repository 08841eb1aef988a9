import { describe, expect, it, vi } from 'vitest';
import '../../src/lib/helpers/index';
import { helperServicesPatch } from '../support/fakeHelperServices';
import { BaseController } from '../../src/lib/BaseController';
import { getRegistry } from '../../src/lib/shell/registry';
import { contentNodeReset, installScreenFakes, screenPageEachTest } from '../support/screenHarness';
import { SCREEN_MODULES } from '../harness/screenModules';

// Every screen whose scripts read the view data; the loader prepares none.
const SCREENS = SCREEN_MODULES.filter((module) => module !== 'loader');

screenPageEachTest();

describe.each(SCREENS.flatMap((module) => [false, true].map((mobile) => ({ module, mobile }))))(
  '$module (phone $mobile) whose data could not be prepared',
  ({ module, mobile }) => {
    it('renders its frame and runs its scripts on the empty record', async () => {
      // Offline, so that the map screen draws its picture rather than loading the live map.
      const fakes = installScreenFakes({
        screen: { module, mobile },
        overrides: { environment: { isOnline: () => false } },
      });
      helperServicesPatch({ makeUrl: (m) => `#/${m}`, cisLangTranslatesGet: () => ({}) });
      const files = await getRegistry().loadScreen(module, mobile);
      const screen = new files.Controller(files.template, files.script, {});
      if (!(screen instanceof BaseController)) throw new Error(`${module} is no screen controller`);
      vi.spyOn(screen, 'prepareData').mockRejectedValue(new Error('no data'));
      await screen.show(contentNodeReset());
      const logged = fakes.log.mock.calls.map((call: unknown[]) => call[0]);
      expect(logged).toContain('prepareData failed');
      // A script that took the screen's fields as present throws, and the screen is left half bound.
      expect(logged).not.toContain('screen rendering failed');
      expect(document.querySelector('#content #web-header')).not.toBeNull();
      expect(fakes.calls).toContain('hideLongLoad');
      screen.destroy();
    });
  },
);
