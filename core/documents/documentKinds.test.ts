/*
 * Runs each document record through all the kind tests and the icon choice at once, then checks
 * how stored paths turn into addresses. The kinds may overlap, so a row states every answer and
 * not just the one that holds.
 */
import { fileUrlFor, iconKindFor, isImage, isPdf, isSheet, isText } from './documentKinds';

describe('kind tests', () => {
  // A text/csv file is both text and sheet, and gets the sheet icon because that is asked first.
  // DATA.CSV counts as a sheet by its lower-cased name alone.
  it.each([
    // mime, file name, image, pdf, text, sheet, icon
    ['image/png', 'a.png', true, false, false, false, 'image'],
    ['image/svg+xml', 'a.svg', true, false, false, false, 'image'],
    ['application/pdf', 'a.pdf', false, true, false, false, 'text'],
    ['text/csv', 'a.csv', false, false, true, true, 'sheet'],
    ['application/octet-stream', 'DATA.CSV', false, false, false, true, 'sheet'],
    ['text/plain', 'a.txt', false, false, true, false, 'text'],
    ['application/json', 'a.json', false, false, true, false, 'text'],
    [null, 'a', false, false, false, false, 'text'],
  ] as const)('%s %s', (mime_type, file_name, image, pdf, text, sheet, icon) => {
    const doc = { mime_type, file_name };
    expect([isImage(doc), isPdf(doc), isText(doc), isSheet(doc), iconKindFor(doc)]).toEqual([image, pdf, text, sheet, icon]);
  });
});

describe('fileUrlFor', () => {
  // A path that starts with a slash gives three slashes in a row. Blanks and "é" are
  // percent-encoded, while "#", ";", "&" and brackets stay as they are.
  it.each([
    ['C:\\Research\\Attachments\\p1\\scan a-1b2c3d4e.png', 'mzfile://C:/Research/Attachments/p1/scan%20a-1b2c3d4e.png'],
    ['/home/ana/data/Attachments/p1/x.png', 'mzfile:///home/ana/data/Attachments/p1/x.png'],
    ['/data/Gel #1;(x)&é.png', 'mzfile:///data/Gel%20#1;(x)&%C3%A9.png'],
    ['', 'mzfile://'],
  ])('%s', (file_path, address) => {
    expect(fileUrlFor({ file_path })).toBe(address);
  });
});
