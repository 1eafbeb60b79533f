/*
 * Both bells ring through a BellPlayer, which hands its newly created player to guardMediaElement
 * first.
 */
import { BELL_SOUNDS, BellPlayer } from './bell_player';
import type { BellName, BellSound, BellSoundFactory } from './bells_types';
import { guardMediaElement } from './media_guard';

export const createBellSound = ((name: BellName): BellSound =>
  new BellPlayer(BELL_SOUNDS[name], guardMediaElement)) satisfies BellSoundFactory;
