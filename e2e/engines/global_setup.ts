/** Runs once before the engine tests: stops at once, with the fix, when they cannot run. */
import { checkPrograms, chosenEngines } from './driver';
import { assertBuilt } from './probe';

export default function globalSetup(): void {
  assertBuilt();
  checkPrograms(chosenEngines());
}
