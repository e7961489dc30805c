import { fileRoute, mzfileAddress } from './fileRoute';
import { extensionOf, mimeFor } from './mime';

describe('file addresses and their route', () => {
  // The address leaves "#" and "?" bare, and only the route turns them into %23 and %3F. A path
  // starting with a slash gives three slashes in the address, a drive letter two.
  it.each([
    ['/home/ana/Attachments/p1/scan-1a2b3c4d.png', 'mzfile:///home/ana/Attachments/p1/scan-1a2b3c4d.png', '/mzfile/home/ana/Attachments/p1/scan-1a2b3c4d.png'],
    ['C:\\Users\\Ana\\Attachments\\x.png', 'mzfile://C:/Users/Ana/Attachments/x.png', '/mzfile/C:/Users/Ana/Attachments/x.png'],
    ['/data/Week 1 #2?.png', 'mzfile:///data/Week%201%20#2?.png', '/mzfile/data/Week%201%20%232%3F.png'],
    ['/data/100%.png', 'mzfile:///data/100%25.png', '/mzfile/data/100%25.png'],
  ])('%s', (path, address, route) => {
    expect(mzfileAddress(path)).toBe(address);
    expect(fileRoute(address)).toBe(route);
    // The plain path must reach the same route as its address, although only the address is
    // decoded first.
    expect(fileRoute(path)).toBe(route);
  });

  it('keeps a stray percent sign of a stored address as part of the name', () => {
    // "%of" is no valid escape, so decoding throws and the raw segment is kept; encoding then
    // turns its "%" into "%25".
    expect(fileRoute('mzfile:///data/50%off.png')).toBe('/mzfile/data/50%25off.png');
  });
});

describe('mimeFor', () => {
  it.each([
    ['Scan 01.PDF', 'application/pdf'],
    ['photo.JPEG', 'image/jpeg'],
    ['/a/b.c/notes.md', 'text/markdown'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['page.html', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['.bashrc', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeFor(name)).toBe(type);
  });

  it('reads the extension of the base name only', () => {
    // The dot belongs to a folder, so the file itself has no extension.
    expect(extensionOf('C:\\dir.v2\\file')).toBe('');
    expect(extensionOf('archive.tar.GZ')).toBe('gz');
  });
});
