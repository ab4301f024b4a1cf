/*
 * Walks the relocation notice form through the browser: a seeded session opens it from the
 * workbench, fills it, attaches a picture built in memory and sends it. The check then moves to
 * the stand's request log, which must show the expected field names, values and file, and back to
 * the page, which must show the refusal and keep what was typed.
 */
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';
import { OLD_ROLE } from '../server/fixtures/users.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const START = 'api/demolition/demolition_start.do';
const NOTICE = '/pages/demolition/dqtzsl';
const FIELDS = [
  'projectId',
  'title',
  'urgent',
  'cqrId',
  'ipone',
  'danganId',
  'address',
  'dongqianRemark',
  'userFrom',
  'userTo',
  'workflowId',
  'addressType',
  'userid',
  'propertyArea',
  'orderDate',
  'oldImg',
];

/** A plain PNG of one colour. */
function png(width: number, height: number): Buffer {
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the CRC covers type and data together, hence the joined body. For the 13-byte header the body
  // is 17 bytes, the chunk 25, and the CRC sits at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte (0, no filter) and three bytes per pixel, so a width of 120 gives 361
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

it('as the relocation user, 通知收楼 from the workbench uploads the notice with its picture', async () => {
  const { page } = stand;
  await stand.seed({ roleUser: OLD_ROLE.relocation });
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '通知收楼' }).tap();
  const notice = windowOf(page, NOTICE);
  const orderDate = notice.locator('.row-order-date input');
  await orderDate.waitFor();
  expect(await orderDate.inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  await notice.locator('.row-remark textarea').fill('钥匙已交');
  await notice.locator('.row-phone input').fill('13911112222');
  // The wait for the chooser starts together with the tap; started after it, the event could
  // already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), notice.locator('.pic-add').tap()]);
  await chooser.element().setInputFiles({ name: 'house.png', mimeType: 'image/png', buffer: png(120, 90) });
  await expect.poll(() => notice.locator('.pic-new').count()).toBe(1);
  await stand.shot('old-demolition-notice');

  // No house was named, so the server refuses the start; the form stays as it was.
  await notice.locator('.act-send').tap();
  await expect.poll(async () => (await stand.log()).filter((e) => e.path === START).length).toBe(1);
  const sent = (await stand.log()).find((e) => e.path === START)! as any;
  // An exact comparison of the names in the order sent: a field added, dropped or moved fails
  // here, so FIELDS must follow the form's order.
  expect(sent.fieldList.map(([k]: [string, string]) => k)).toEqual(FIELDS);
  expect(sent.fields).toMatchObject({
    workflowId: '9',
    ipone: '13911112222',
    dongqianRemark: '钥匙已交',
    userid: '2006',
    oldImg: '',
  });
  expect(sent.files).toEqual([expect.objectContaining({ fieldname: 'files0', filename: 'house.png' })]);
  await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请选择房屋');
  expect(await notice.locator('.row-remark textarea').inputValue()).toBe('钥匙已交');
});
