/** Runs in every browser test file, before its tests. */
import { closeSharedServer } from './app_page';

afterAll(async () => {
  await closeSharedServer();
});
