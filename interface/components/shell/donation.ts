// The maker's donation page, opened in the system browser from the note at the foot of some screens.
// A value of the build: set it to the maker's own page when packaging.
export const DONATE_URL = 'https://morvanta.app/donate';
