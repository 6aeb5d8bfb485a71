import fs from 'node:fs';
import path from 'node:path';

/**
 * What the server takes from the built page, read again once a rebuild has replaced the page, so what
 * it sends follows the build it serves without a restart. Undefined while there is no built page.
 * @template T
 * @param {string} distDir
 * @param {(html: string) => T} read
 * @returns {() => T | undefined}
 */
export function fromBuiltPage(distDir, read) {
  const page = path.join(distDir, 'index.html');
  /** @type {{ version: string, value: T } | undefined} */
  let seen;
  return () => {
    try {
      const st = fs.statSync(page);
      const version = `${st.ino}:${st.size}:${st.mtimeMs}`;
      if (seen?.version !== version) seen = { version, value: read(fs.readFileSync(page, 'utf8')) };
      return seen.value;
    } catch {
      // No page, or one being replaced by a rebuild right now: the next answer reads it again.
      seen = undefined;
      return undefined;
    }
  };
}
