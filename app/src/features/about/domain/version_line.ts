export interface VersionInfo {
  version: string;
  buildNumber: string;
}

/** "الإصدار 1.0.0 (42)"; no brackets for an empty build, "..." until the package information is read. */
export function versionLine(info: VersionInfo | null): string {
  if (!info) return 'الإصدار ...';
  const build = info.buildNumber.trim();
  return `الإصدار ${info.version}${build ? ` (${build})` : ''}`;
}

/** The licences page's version text: the name and the build in brackets, when there is one. */
export function licenceVersionText(info: VersionInfo): string {
  const build = info.buildNumber.trim();
  return build ? `${info.version} (${build})` : info.version;
}
