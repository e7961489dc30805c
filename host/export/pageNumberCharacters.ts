// The characters a page number is made of, kept apart from the PDF library so the host loads
// that library only on the export thread that sets page numbers.
export const NUMBER_CHARACTERS = '0123456789 /';
