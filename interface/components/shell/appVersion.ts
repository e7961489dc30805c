// The running version, taken from the package description at build time.
import { version } from '../../../package.json';

export const APP_VERSION: string = version;
