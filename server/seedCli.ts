/*
 * Command-line entry for seeding: clears the configured database, lays down the demo data and
 * prints the demo sign-ins; a failure exits with status 1.
 */
import { readSettings } from './config';
import { openDatabase } from './db';
import { printDemoSignIns } from './main';
import { seed } from './seed';

const settings = readSettings();
const db = openDatabase(settings.dbFile);
seed(db, { logN: settings.scryptLogN })
  .then(() => {
    console.log(`Demo data laid down in ${settings.dbFile}`);
    printDemoSignIns();
  })
  .catch((error: unknown) => {
    console.error('Seeding failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
