// Only web and mail addresses leave the application for the system's programs; a file or
// script address from the page could otherwise open or run anything.

const WEB_LINK = /^(https?:\/\/|mailto:)/i;

export function isWebLink(address: string): boolean {
  return WEB_LINK.test(address);
}
