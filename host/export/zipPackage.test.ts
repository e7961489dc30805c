/*
 * Writes one set of parts to a zip, reads it back and compares, then has the system's unzip judge
 * the same output independently where it is installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readZip, writeZip } from './zipPackage.js';
import { onPath } from './officeReader.fixture.js';

describe('zip packages', () => {
  // Besides plain parts, the map holds an empty one and a path with a non-ASCII letter, which
  // exercises the UTF-8 name flag.
  const parts = new Map<string, Buffer>([
    ['[Content_Types].xml', Buffer.from('<Types/>')],
    ['word/document.xml', Buffer.from('<w:document>' + '<w:p>Zeile – Ü</w:p>'.repeat(5000) + '</w:document>')],
    ['word/media/empty.bin', Buffer.alloc(0)],
    ['docProps/näme.xml', Buffer.from('x')],
  ]);

  it('reads back every part as written, in order and deflated', () => {
    const zip = writeZip(parts);
    // The repeated paragraph is 23 bytes in UTF-8, so the part is 115,025 bytes and the whole zip
    // must stay under about 5,751; merely stored parts would fail.
    expect(zip.length).toBeLessThan(parts.get('word/document.xml')!.length / 20);
    const back = readZip(zip);
    expect([...back.keys()]).toEqual([...parts.keys()]);
    for (const [path, data] of parts) expect(back.get(path)!.equals(data), path).toBe(true);
  });

  it.runIf(onPath('unzip'))('passes the standard zip tool’s test', () => {
    const folder = mkdtempSync(join(tmpdir(), 'mz-zip-'));
    try {
      writeFileSync(join(folder, 'p.zip'), writeZip(parts));
      expect(execFileSync('unzip', ['-t', join(folder, 'p.zip')], { encoding: 'utf8' })).toMatch(/No errors detected/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
