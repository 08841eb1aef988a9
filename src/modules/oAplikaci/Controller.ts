import { AuthController } from '../../lib/AuthController';

/** The O aplikaci screen's controller; until the screen is built it renders its title only. */
export default class extends AuthController {}
