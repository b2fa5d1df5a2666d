/**
 * Stylesheets of page modules that failed to arrive. The bundler's loader asks for a stylesheet
 * once: when it failed, a retried import finds the dead `<link>`, takes it as loaded and draws the
 * page without its styles. So the links that reported an error are watched here and fetched anew
 * before the next module load.
 */
const failed = new Set<HTMLLinkElement>();

if (typeof document !== 'undefined') {
  // error events do not bubble: only a capturing listener on the document hears the links'
  document.addEventListener(
    'error',
    (event) => {
      const link = event.target;
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') failed.add(link);
    },
    true,
  );
}

/** Nothing to do when no stylesheet failed; otherwise each failed one is fetched again, in place. */
export function reloadFailedStylesheets(): Promise<void> | undefined {
  if (failed.size === 0) return undefined;
  const links = [...failed];
  failed.clear();
  return Promise.all(links.map(reload)).then(() => undefined);
}

function reload(old: HTMLLinkElement): Promise<void> {
  const link = old.cloneNode() as HTMLLinkElement;
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => {
      old.remove();
      resolve();
    });
    link.addEventListener('error', () => {
      // the capturing listener has marked the new one; the old one goes
      old.remove();
      reject(new Error(`stylesheet ${link.href} failed to load`));
    });
    old.after(link);
  });
}
