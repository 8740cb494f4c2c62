/** What the 3D viewer needs of a run. */
export interface ViewerRun {
  mesh_id?: string | null;
}

/** "{WEB_URL}viewer?id={mesh_id}&token={token}"; none until the run, its mesh, the token and a width are known. */
export function viewerAddress(
  webUrl: string,
  width: number,
  run: ViewerRun | null | undefined,
  token: string | null | undefined,
): string | undefined {
  if (!width || !run?.mesh_id || !token) return undefined;
  return `${webUrl}viewer?id=${encodeURIComponent(run.mesh_id)}&token=${encodeURIComponent(token)}`;
}

export interface ViewerFrame {
  width: number;
  height: number;
  /** Moves the frame up by 5% of the given width. */
  marginTop: number;
}

/** A 9:16 portrait frame `scale` times the width across; a missing or zero scale counts as 1. */
export function viewerFrame(width: number, scale: number | undefined): ViewerFrame {
  const factor = scale ? scale : 1;
  return { width: width * factor, height: (width / 9) * 16 * factor, marginTop: -0.05 * width };
}

/**
 * Whether an address belongs to the web site's pages under `webUrl`: same scheme, host and port, and a path
 * inside the base path. The embedded view loads only these, since it holds the person's token; every other
 * address goes to the system browser.
 */
export function isUnderWebUrl(address: string, webUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(address);
    base = new URL(webUrl);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.origin === base.origin && target.pathname.startsWith(basePath);
}
