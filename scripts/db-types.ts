/** Writes the backend client's `Database` type from the schema the migrations build. */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { generateDatabaseTypes } from './lib/db-types';

const target = fileURLToPath(new URL('../src/core/backend/database.types.ts', import.meta.url));
await writeFile(target, await generateDatabaseTypes());
console.log(`wrote ${target}`);
