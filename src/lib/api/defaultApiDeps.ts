import { getPlatform } from '../../platform';
import { Context } from '../context';
import type { ApiDeps } from './BaseApi';
import { XhrTransport } from './XhrTransport';

/** The real collaborators of the request objects: the application context, XMLHttpRequest and the console. */
export function defaultApiDeps(): ApiDeps {
  return { context: Context.getInstance(), transport: new XhrTransport(), log: getPlatform().log };
}
