/*
 * Round-trips one nested value through a store built with its default dependencies.
 */
import { HiveService, SETTINGS_BOX } from '../hive_service';

test('boxes round-trip', async () => {
  const hive = new HiveService();
  await hive.init();
  await hive.put(SETTINGS_BOX, 'k', { a: [1, 'x', true] });
  expect(hive.get(SETTINGS_BOX, 'k')).toEqual({ a: [1, 'x', true] });
});
