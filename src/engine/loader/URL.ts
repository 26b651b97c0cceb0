const ABSOLUTE = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * Turns resource names into addresses: the versioned name from the manifest (when one is
 * enabled), then the base path in front of relative names. Absolute addresses pass as they are.
 */
export class URL {
  /** Put in front of every relative resource name ("" = the page's folder). */
  static basePath = "";
  /** name → versioned name, filled by `ResourceVersion.enable`. */
  static version: Record<string, string> = {};
  /** Optional last step, for hosts that map names themselves. */
  static customFormat: ((url: string) => string) | null = null;

  static isAbsolute(url: string): boolean {
    return ABSOLUTE.test(url) || url.startsWith("/");
  }

  /** The name a resource is cached under: without a leading "./". */
  static normalize(url: string): string {
    let u = String(url ?? "").trim();
    while (u.startsWith("./")) u = u.slice(2);
    return u;
  }

  static formatURL(url: string): string {
    let u = URL.normalize(url);
    if (!u) return u;
    const versioned = URL.version[u];
    if (versioned) u = versioned;
    if (!URL.isAbsolute(u) && URL.basePath) {
      const base = URL.basePath.endsWith("/") ? URL.basePath : URL.basePath + "/";
      u = base + u;
    }
    if (URL.customFormat) {
      try {
        u = URL.customFormat(u);
      } catch {
        // a faulty host mapping must not break loading; keep the plain address
      }
    }
    return u;
  }

  static reset(): void {
    URL.basePath = "";
    URL.version = {};
    URL.customFormat = null;
  }
}
