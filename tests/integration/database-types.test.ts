/*
 * Compares the committed types file, character for character, with freshly generated output, so
 * even a difference in spacing or a line end fails the test.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { generateDatabaseTypes } from '../../scripts/lib/db-types';

describe('the generated Database type', () => {
  it('is the one the migrations give (run `npm run db:types` after changing them)', async () => {
    const committed = await readFile(new URL('../../src/core/backend/database.types.ts', import.meta.url), 'utf8');
    expect(committed).toBe(await generateDatabaseTypes());
  }, 60_000);
});
