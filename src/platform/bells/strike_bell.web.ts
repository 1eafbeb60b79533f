/*
 * Makes the browser's strike player, handing BellPlayer the media guard along with the strike
 * sound.
 */
import { BellPlayer } from './bell_player';
import type { BellFactory } from './end_bell_types';
import { guardMediaElement } from './media_guard';

const strikeSound = require('../../../assets/sounds/strike.mp3');

export const createStrikeBell: BellFactory = () => new BellPlayer(guardMediaElement, strikeSound);
