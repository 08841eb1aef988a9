import { AuthController } from '../../lib/AuthController';
import type { ScreenArgs } from '../../lib/BaseController';
import { syncModuleRun } from '../../lib/frame/syncModuleRun';
import { messagesOf } from './messageList';
import './messagePartials';
import { messageIdOf, type MessagesViewData } from './messagesScreen';

/**
 * The account messages screen: the current language's messages with one opened, read marks and
 * deletion on the device, and the messages synchronisation.
 */
export default class Controller extends AuthController {
  /** Registers the screen's script, which calls this screen's own operations, as "main". */
  constructor(...[template, templateScript, params, services]: ScreenArgs<Controller>) {
    super(template, null, params, services);
    this.registerTemplate('main', template, templateScript);
  }

  /** The message list and the time of the last message synchronisation, asked for together. */
  override async prepareData(): Promise<MessagesViewData> {
    const { data } = this.services;
    const [entry, syncDate] = await Promise.all([
      data.accountMessagesListGet(),
      data.accountMessagesSyncDateGet(),
    ]);
    // The store's own records: a read mark changes what every other screen counts at once.
    return { syncDate, messages: messagesOf(entry) };
  }

  /**
   * The confirm overlay's "Ok": deletes the message whose id the button carries and rebuilds the
   * screen; a delete the store refuses leaves the overlay open.
   */
  doDeleteMessage(event: Event): void {
    if (this.services.data.deleteMessage(messageIdOf(event.currentTarget as Element | null)))
      this.doReloadMessages();
  }

  /** After a delete: the screen built anew from the changed store. */
  doReloadMessages(): void {
    this.services.navigation.reloadModule();
  }

  /** The sync button: the logged-in user's messages, or the common ones, chosen when the delay ends. */
  doSyncModule(): void {
    const { session, data } = this.services;
    void syncModuleRun(this, () =>
      session.isLoggedIn() ? session.syncUserAccountMessagesData() : data.syncAccountMessages(),
    );
  }
}
