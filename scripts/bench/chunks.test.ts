/*
 * Feeds two hand-made chunks to the folder count and checks the sums, their order and what is
 * dropped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ownCodeByFolder } from './chunks.mjs';

test("the start path's own code is counted by folder, libraries and empty inputs left out", () => {
  const chunks = [
    {
      inputs: {
        'src/Auth/token.service.ts': { bytesInOutput: 500 },
        'src/Auth/sign-in/sign-in.page.ts': { bytesInOutput: 300 },
        'src/app/screen.ts': { bytesInOutput: 200 },
        'src/main.ts': { bytesInOutput: 40 },
        'src/Messages/messages.models.ts': { bytesInOutput: 0 },
        'node_modules/@uirouter/core/lib-esm/index.js': { bytesInOutput: 9000 },
      },
    },
    { inputs: { 'src/app/startup.service.ts': { bytesInOutput: 700 } } },
  ];
  // 200 and 700 from separate chunks merge into src/app; the sign-in page's 300 joins src/Auth
  // because folders are cut at two levels. Larger byte totals come first.
  assert.deepEqual(ownCodeByFolder(chunks), [
    { folder: 'src/app', files: 2, bytes: 900 },
    { folder: 'src/Auth', files: 2, bytes: 800 },
    { folder: 'src', files: 1, bytes: 40 },
  ]);
});
