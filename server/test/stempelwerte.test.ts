/*
 * Compares the work-item lists, the picture manifest and the pictures that the service gives over
 * HTTP with the seed data they come from. The lists are asked for through two routes that must
 * agree, and the manifest is checked against the picture bytes themselves. All requests only read,
 * so the tests do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { basic, client, withDemoService } from './support';
import {
  defaultDemoEmail,
  defaultDemoPassword,
  demoEmployees,
  employee,
  mainClient,
  singleClient,
  singleClientEmail,
  singleClientStempelwerte,
  stempelwerte,
} from '../seed/demoData';

interface Item {
  ID: number;
  name: string;
  status: number;
}

/**
 * An entry without a picture stays in the manifest, with has_custom_image false and image_hash
 * null.
 */
interface ManifestEntry extends Item {
  has_custom_image: boolean;
  image_hash: string | null;
}

/**
 * Keeps the order of the answer, so comparing with these IDs checks the order as well as the
 * content.
 */
const ids = (body: unknown) => (body as Item[]).map((item) => item.ID);
/**
 * Status 2 marks the items for clocking out, which an employee with assigned items gets in
 * addition to their own.
 */
const clockOutIds = stempelwerte.filter((item) => item.status === 2).map((item) => item.ID);

describe('work items and their pictures', () => {
  const { url, demo } = withDemoService();
  const base = `/api/${mainClient.ID}`;

  it("gives the client's work items without a query", async () => {
    const answer = await demo.get(`${base}/stempelzeiten`);
    // The seed items are cut down to three fields; the strict comparison fails if the answer
    // carries any further field.
    assert.deepEqual(
      answer.body,
      stempelwerte.map(({ ID, name, status }) => ({ ID, name, status })),
    );
  });

  it("gives each employee's work items, the same by both requests", async () => {
    const own = employee(demoEmployees.withOwnItems).assigned!;
    // Own items come first, then the clock-out items. An employee with the setting on but an empty
    // assignment gets the full list, just like one without the setting, and not an empty one.
    const cases: [string, number, number[]][] = [
      ['an employee without items of their own', demoEmployees.plain, stempelwerte.map((item) => item.ID)],
      ['an employee with assigned items, plus the clock-out items', demoEmployees.withOwnItems, [...own, ...clockOutIds]],
      ['an employee with the setting on but nothing assigned', demoEmployees.enabledWithoutItems, stempelwerte.map((item) => item.ID)],
    ];
    for (const [name, user, expected] of cases) {
      const list = await demo.get(`${base}/appstempelterminal?action=stempelwerte_list&user=${user}`);
      const fallback = await demo.get(`${base}/stempelzeiten?user=${user}`);
      assert.deepEqual(ids(list.body), expected, name);
      // Compares the whole bodies, so names and statuses must agree between the two routes and not
      // only the IDs.
      assert.deepEqual(fallback.body, list.body, name);
    }
  });

  it('lists the assigned work items for check_user_stempelwert', async () => {
    // This action gives the bare assignment: no clock-out items are added, and an employee without
    // items gets an empty list where stempelwerte_list would give the full one.
    const cases: [number, number[]][] = [
      [demoEmployees.withOwnItems, employee(demoEmployees.withOwnItems).assigned!],
      [demoEmployees.withOneItem, employee(demoEmployees.withOneItem).assigned!],
      [demoEmployees.plain, []],
    ];
    for (const [user, expected] of cases) {
      const answer = await demo.get(`${base}/appstempelterminal?action=check_user_stempelwert&user=${user}`);
      assert.deepEqual(ids(answer.body), expected, `employee ${user}`);
    }
  });

  it('serves every picture of the manifest, its hash the SHA-256 of the bytes', async () => {
    const manifest = (await demo.get(`${base}/appstempelterminal?action=stempelwerte_images_manifest&scope=mandant`))
      .body as ManifestEntry[];
    assert.deepEqual(
      ids(manifest),
      stempelwerte.map((item) => item.ID),
    );
    assert.ok(manifest.every((entry) => entry.has_custom_image === true));
    const hashes = new Set<string>();
    for (const entry of manifest) {
      // Uses fetch directly because the hash needs the exact bytes of the response, so the sign-in
      // header is set by hand.
      const response = await fetch(`${url()}${base}/appstempelterminal?action=stempelwerte_image&wert=${entry.ID}`, {
        headers: { authorization: basic(defaultDemoEmail, defaultDemoPassword) },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await response.arrayBuffer());
      // JPEG data begins with the bytes FF D8 FF, so this checks the content itself and not just
      // the declared type.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
      assert.ok(bytes.length < 8 * 1024, `${bytes.length} bytes`);
      // The manifest holds the hash as lower-case hex, 64 characters, taken over exactly the bytes
      // that are sent.
      assert.equal(entry.image_hash, createHash('sha256').update(bytes).digest('hex'));
      hashes.add(entry.image_hash!);
    }
    // A set drops duplicates, so the sizes match only if no two items share a picture.
    assert.equal(hashes.size, manifest.length, 'each picture its own');
  });

  it('marks work items without a picture, and answers 404 for their picture', async () => {
    // This client belongs to another account, so the requests need that account's e-mail.
    const single = client(url(), { email: singleClientEmail });
    const path = `/api/${singleClient.ID}/appstempelterminal`;
    const manifest = (await single.get(`${path}?action=stempelwerte_images_manifest&scope=mandant`)).body as ManifestEntry[];
    // In the seed, a null color marks an item that has no picture.
    const bare = singleClientStempelwerte.find((item) => item.color === null)!;
    assert.deepEqual(
      manifest.find((entry) => entry.ID === bare.ID),
      { ID: bare.ID, name: bare.name, status: bare.status, has_custom_image: false, image_hash: null },
    );
    const answer = await single.get(`${path}?action=stempelwerte_image&wert=${bare.ID}`);
    assert.equal(answer.status, 404);
  });
});
