// The market's jar line, loaded with the market page's strip rather than with the first screen.
export const loadNashrJarLine = () => import('./data/nashr_jar_line.ts');
