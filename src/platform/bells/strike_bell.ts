import { BellPlayer } from './bell_player';
import type { BellFactory } from './end_bell_types';

const strikeSound = require('../../../assets/sounds/strike.mp3');

/** The single strike during a session, on a player of its own like the end bell. */
export const createStrikeBell: BellFactory = () => new BellPlayer(undefined, strikeSound);
