import { readSettings } from './config';
import { openDatabase } from './db';
import { readOutbox } from './mail';

// The embedded outbox: what the portal would have e-mailed, newest last.
const settings = readSettings();
const messages = readOutbox(openDatabase(settings.dbFile), process.argv[2]);
if (messages.length === 0) console.log('The outbox is empty.');
for (const m of messages.slice(-20)) {
  console.log(`--- ${m.sent_at}  to ${m.to_address}\nSubject: ${m.subject}\n\n${m.body}`);
}
