import { storage } from './index';

// The library's own jest mock (jest/setup.js) keeps the values in memory as the phone would.
it('keeps, reads back and removes values under their keys', async () => {
  await storage.setItem('persist:root', '{"a":1}');
  await storage.multiSet([['chunk:0', 'x'], ['chunk:1', 'y']]);
  await expect(storage.getItem('persist:root')).resolves.toBe('{"a":1}');
  await expect(storage.multiGet(['chunk:0', 'chunk:1', 'chunk:2'])).resolves.toEqual([['chunk:0', 'x'], ['chunk:1', 'y'], ['chunk:2', null]]);
  await storage.multiRemove(['chunk:0', 'persist:root']);
  await expect(storage.multiGet(['chunk:0', 'chunk:1', 'persist:root'])).resolves.toEqual([['chunk:0', null], ['chunk:1', 'y'], ['persist:root', null]]);
  await storage.multiRemove(['chunk:1']);
});
