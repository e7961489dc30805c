// Base64 decoded a piece at a time: each piece gives the bytes of its whole groups of four
// characters and keeps the rest for the next. Characters outside the alphabet (padding,
// line breaks) are passed over, as the runtime's own decoder does.

const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/\-_]+/g;

export class Base64Stream {
  private rest = '';

  push(text: string): Buffer {
    const clean = this.rest + text.replace(OUTSIDE_ALPHABET, '');
    const whole = clean.length - (clean.length % 4);
    this.rest = clean.slice(whole);
    return whole > 0 ? Buffer.from(clean.slice(0, whole), 'base64') : Buffer.alloc(0);
  }

  end(): Buffer {
    const tail = this.rest;
    this.rest = '';
    return tail ? Buffer.from(tail, 'base64') : Buffer.alloc(0);
  }
}
