/**
 * Writes docs/fault-matrix.md from the table the fault matrix suite runs (src/test/faultMatrix/matrix.ts):
 * `npx tsx scripts/fault-matrix-doc.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { faults, flows, type Cell } from '../src/test/faultMatrix/matrix';

const escape = (text: string) => text.replace(/\|/g, '\\|');

function cellText(cell: Cell): string {
  let text: string;
  switch (cell.kind) {
    case 'fails':
      text = `error "${cell.message}"`;
      break;
    case 'storedThenDropped':
      text = `error "${cell.message}"; **the service holds it**`;
      break;
    case 'silent':
      text = 'no message';
      break;
    case 'accepted':
      text = cell.note;
      break;
    case 'succeeds':
      text = 'succeeds';
      break;
    case 'na':
      text = `n/a: ${cell.reason}`;
      break;
  }
  if (cell.note && cell.kind !== 'accepted') text += ` (${cell.note})`;
  if (cell.known) text += ` — **known fault: ${cell.known}**`;
  return escape(text);
}

const header = `# The fault matrix

Every flow of the terminal against every way the network under it fails, driven through the real routes
(expo-router's \`renderRouter\` over \`app/\`) against the demo service and its fault endpoint. The suite is
\`src/test/faultMatrix/*.test.tsx\`; its table is \`src/test/faultMatrix/matrix.ts\`, from which this page is
written (\`npx tsx scripts/fault-matrix-doc.ts\`).

For every cell that applies, the test checks:

- the outcome of the cell below: the error banner's text, or no message where the flow is silent by design;
- the loading overlay gone;
- no success shown (no success banner, no greeting, the employee still selected after a failed punch);
- nothing stored half: on the service (read as the demo account behind the terminal's back) no punch and no card
  change that the screen says failed, and on the device the secure store, the plain store (manifests,
  favourites) and the picture files as they were, except where a failure deletes something by design (a failed
  sign-in deletes both credentials, never one of them);
- the terminal usable afterwards: with the fault gone the same flow succeeds, or the next employee's card finds
  its name.

The faults: *connection refused* points the client at a closed port; *no answer* holds the request open
(\`hang\`) until the request deadline, lowered for the test; *slow answer* delays the real answer by 5 s, within
the 20 s deadline, and must succeed; *500*, *429* and *401* answer with that status and a JSON body
\`{"message": …}\` (a 401 is what a password changed on the service gives); *502 with an HTML page* and *HTML
with 200* send a proxy's or a captive portal's page; *truncated JSON* sends \`{"ID": 1, "na\` as
\`application/json\`; *reset mid-body* sends the headers and half the body, then cuts the connection;
*an object for a list* sends \`{"error": "x"}\` with 200; *empty body* sends an empty 200 (or 204 where that is
what the service sends); *reset after it was stored* lets the real route store the write, then cuts its answer.

A cell marked **known fault** is a failure the matrix found and that is not mended yet; its test expects the
failure (\`test.failing\`) and starts failing, as a reminder to drop the mark, once the mend has landed. None is
marked now.

## What the matrix found

- *No answer*, every flow: no request ever ended, so the loading overlay stayed for ever (at start-up the gate
  stayed closed and the screen blank). Mended by the 20 s request deadline; every row now ends with its
  message, or silently where the flow is silent.
- *HTML with 200* and *truncated JSON* on a punch (clock-in direct, through the sheet, clock-out): counted as a
  stored punch while nothing reached the service, a false success. Mended: a 2xx punch answer must be JSON or
  empty.
- *An object for a list* and *empty body* on the picture manifest: stored over the cached manifest as an empty
  one. Mended: the sync fails and keeps the manifest and the files.
- *HTML with 200*, *truncated JSON* and *an object* as a picture: saved as a \`.jpg\`. Mended: only JPEG, PNG or
  WebP bytes are saved; the entry is tried again at the next sync.
- *Empty body* on a card assignment or removal: "RFID added successfully" while the service held no change.
  Mended: a card change is confirmed only by a JSON object.
- Every fault but a 401 on the employee reload of the settings' refresh (and after a card assignment): the
  terminal's employee list was emptied, so every card then gave "No user found with this rfid" until the next
  good refresh. Mended: a failed reload keeps the list held for the selected client; only a change of client
  or a sign-out drops it.
- Every fault but a 401 on the start-up sign-in: the terminal stayed on the login for good. Mended: it keeps
  the credentials, shows "Cannot reach the service. Trying again in N s" above an empty form (the stored password never fills it) and tries
  again, 5 s doubling to 5 min (sooner when the device reports itself online, or on "Try now"), until the
  service answers.

Honest cases, by design: *reset after it was stored* on a punch or a card change shows the failure although the
service holds the write (the connection was cut after the service stored it); a retry of the punch stores a
second punch. A 401 at start-up deletes the stored credentials and ends the retries: the password was changed,
and only a person can type the new one.
`;

const lines = [
  header,
  `| flow (request) | ${faults.map((fault) => fault.title).join(' | ')} |`,
  `|---|${faults.map(() => '---').join('|')}|`,
];
for (const flow of flows) {
  lines.push(`| **${flow.title}** (\`${escape(flow.request)}\`) | ${faults.map((fault) => cellText(flow.cells[fault.id])).join(' | ')} |`);
}
lines.push('');

writeFileSync(join(__dirname, '..', 'docs', 'fault-matrix.md'), lines.join('\n'));
