import { AuthController } from '../../lib/AuthController';
import '../../lib/frame/framePartials';
import type { ManualChapter, ManualTopic } from '../../lib/dataProvider';
import type { ScreenArgs } from '../../lib/BaseController';
import { finderFor, type ViewData } from '../../lib/screen/screenTypes';
import '../manual/manualPartials';
import '../../lib/helpers/chapterBody';
import { CHAPTER_MODULE, chapterLevelOpen, chapterSelect, type ChapterScreenOperations } from './chapterOpen';

/** The chapter screen's view data; a topic that neither language holds gives no topic and no chapters. */
export interface ChapterViewData extends ViewData {
  tema: ManualTopic | null;
  kapitoly: ManualChapter[];
  syncDate: string | null;
}

/**
 * The manual's chapter screen: one topic's chapters, one chapter open at a time. The open chapter
 * lives in the address, so a step back in the history or a rebuild shows it again.
 */
export default class Controller extends AuthController implements ChapterScreenOperations {
  /** Registers the screen's script, which calls this screen's own operations, as "main". */
  constructor(...[template, templateScript, params, services]: ScreenArgs<Controller>) {
    super(template, null, params, services);
    this.registerTemplate('main', template, templateScript);
  }

  /** Answers the topic named by the address with its chapters, and the manual's sync time. */
  override async prepareData(): Promise<ChapterViewData> {
    const { data } = this.services;
    const [entry, syncDate] = await Promise.all([
      data.manualTemaKapitolyGet(this.params.idTema ?? ''),
      data.manualSyncDateGet(),
    ]);
    return { tema: entry?.tema ?? null, kapitoly: entry?.kapitoly ?? [], syncDate };
  }

  /**
   * Opens the chapter that the address names; one that the topic lacks leaves the first chapter
   * shown (tablet) or the chapter list (phone).
   */
  override afterShow(_viewData: ViewData): void {
    const { idTema, idKapitola } = this.params;
    const root = this.templates.main?.renderRoot;
    if (!idTema || !idKapitola || !root) return;
    const find = finderFor(root);
    const opened = this.services.environment.isMobileTemplates()
      ? chapterLevelOpen(find, idKapitola)
      : chapterSelect(find, idKapitola);
    if (!opened) this.services.log('chapter not in the topic:', idTema, idKapitola);
  }

  /** Records the chapter in the address as a new history entry scrolled to the top; no rebuild. */
  setManualKapitolaRoute(id: string): void {
    const { navigation } = this.services;
    const params = navigation.parseModuleParams(
      CHAPTER_MODULE,
      { idTema: this.params.idTema ?? '', idKapitola: id },
      this.params,
    );
    navigation.setRouteInternal(CHAPTER_MODULE, params, true);
  }
}
