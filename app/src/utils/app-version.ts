/*
 * Builds the version text from the package's version and the build number in the environment, "1"
 * when that is absent or blank.
 */
import { version } from '../../package.json';

function buildNumber(): string {
  const v = import.meta.env.VITE_BUILD_NUMBER;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '1';
}

export const GetAppVersion = {
  /** "version (build)", e.g. "1.0.0 (1)". */
  getVersionInfo(): Promise<string> {
    return Promise.resolve(`${version} (${buildNumber()})`);
  },
};
