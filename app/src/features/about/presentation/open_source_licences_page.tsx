/*
 * Lists the shipped components with their licences under the app's name and version, inside the
 * shared about frame. The version arrives as a prop, read by the about page before it opens this
 * route, so there is no loading state here.
 */
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { licenceVersionText, type VersionInfo } from '../domain/version_line.ts';
import { AboutPageFrame } from './about_page_frame.tsx';
import styles from './about_pages.module.css';

// the components the app ships with and their licences
const COMPONENTS: ReadonlyArray<readonly [string, string]> = [
  ['React', 'MIT'],
  ['Capacitor', 'MIT'],
  ['supabase-js', 'MIT'],
  ['Material Symbols', 'Apache-2.0'],
];

/** The open-source licences page, named after the app and its version. */
export default function OpenSourceLicencesPage({ info }: { info: VersionInfo }) {
  // Version 1.0.0 with build 42 shows as "1.0.0 (42)", set left to right like the component rows,
  // whose names are their React keys.
  return (
    <AboutPageFrame title="التراخيص" pageName="LicensePage">
      <div className={styles.hero}>
        <h2 className={styles.heroTitle}>Velmora</h2>
        <p className={styles.heroText} dir="ltr">
          {licenceVersionText(info)}
        </p>
      </div>
      <GlassCard padding={18}>
        {COMPONENTS.map(([name, licence]) => (
          <div key={name} className={styles.sectionHead} dir="ltr">
            <span className={styles.linkTitle}>{name}</span>
            <span className={styles.linkSub}>{licence}</span>
          </div>
        ))}
      </GlassCard>
    </AboutPageFrame>
  );
}
