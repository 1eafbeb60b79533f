/*
 * Builds the web bell, giving BellPlayer the guard that quiets refused playback.
 */
import { guardMediaElement } from './media_guard';
import { BellPlayer } from './bell_player';
import type { BellFactory } from './end_bell_types';

export const createEndBell: BellFactory = () => new BellPlayer(guardMediaElement);
