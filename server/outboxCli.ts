import { readSettings } from './config';
import { openDatabase } from './db';
import { readOutbox } from './mail';

// The embedded outbox: what the portal would have e-mailed, newest first, so the code
// just asked for is on top. An address as argument keeps that recipient's mails only.
const SHOWN = 20;
const settings = readSettings();
const to = process.argv[2]?.trim() || undefined;
const messages = readOutbox(openDatabase(settings.dbFile), to);
if (messages.length === 0) console.log(to ? `No mail to ${to} in the outbox.` : 'The outbox is empty.');
for (const m of messages.slice(-SHOWN).reverse()) {
  console.log(`--- ${m.sent_at}  to ${m.to_address}\nSubject: ${m.subject}\n\n${m.body}`);
}
if (messages.length > SHOWN) console.log(`(${messages.length - SHOWN} older mails not shown)`);
