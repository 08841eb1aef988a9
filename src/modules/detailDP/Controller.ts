import { AuthController } from '../../lib/AuthController';

/** The Detail DP screen's controller; until the screen is built it renders its title only. */
export default class extends AuthController {}
