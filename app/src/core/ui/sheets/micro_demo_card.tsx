import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { Icon } from '../../toolkit/icon.tsx';
import { type Color, colorToCss, withOpacity } from '../helpers/color.ts';
import styles from './micro_demo_card.module.css';
import { popCurrentRoute } from './pop_current_route.ts';

/** One short feature explainer, defined by the feature that owns it. */
export interface MicroDemo {
  id: string;
  icon: ReactNode;
  title: string;
  body: string;
  accent: Color;
  buildDemo: () => ReactNode;
}

const MicroDemoDark = createContext(false);

/** Demo components inside the card draw dark whatever the theme. */
export function MicroDemoDarkScope({ children }: { children: ReactNode }) {
  return <MicroDemoDark.Provider value={true}>{children}</MicroDemoDark.Provider>;
}

/** Whether a demo component should draw dark: inside the card always, elsewhere as the theme says. */
export function useMicroDemoDark(themeIsDark: boolean): boolean {
  return useContext(MicroDemoDark) || themeIsDark;
}

/** The card the stop button sits on: whether it is still shown, and how it closes. */
export interface MicroDemoCardHandle {
  isMounted(): boolean;
  close(): void;
}

export interface MicroDemoCardProps {
  demo: MicroDemo;
  /** Switches every micro demo off and keeps that, then closes the card through the handle when it is still shown. */
  onDisableDemos: (card: MicroDemoCardHandle) => void;
  /** How the card's buttons close it; the top route is popped unless the dialog closes its own way. */
  onClose?: () => void;
}

/** The page of the micro-demo dialog: header, the animated demo, its text and the two actions. */
export function MicroDemoCard({
  demo,
  onDisableDemos,
  onClose = () => popCurrentRoute(),
}: MicroDemoCardProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const vars = {
    '--vl-demo-accent': colorToCss(demo.accent),
    '--vl-demo-accent-45': colorToCss(withOpacity(demo.accent, 0.45)),
    '--vl-demo-accent-95': colorToCss(withOpacity(demo.accent, 0.95)),
  } as CSSProperties;
  return (
    <div className={styles.frame} dir="rtl" style={vars}>
      <section className={styles.card} data-micro-demo={demo.id}>
        <div className={styles.header}>
          <span className={styles.badge} style={{ fontSize: 17 }}>
            {demo.icon}
          </span>
          <div className={styles.heading}>
            <p className={styles.kicker}>شرح سريع</p>
            <h2 className={styles.title}>{demo.title}</h2>
          </div>
          <button type="button" className={styles.close} aria-label="إغلاق" onClick={onClose}>
            <Icon codePoint={0xf647} size={17} />
          </button>
        </div>
        <div className={styles.demo}>
          <MicroDemoDarkScope>{demo.buildDemo()}</MicroDemoDarkScope>
        </div>
        <p className={styles.body}>{demo.body}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.stop}
            onClick={() => onDisableDemos({ isMounted: () => mounted.current, close: onClose })}
          >
            إيقاف الشروحات
          </button>
          <button type="button" className={styles.ok} onClick={onClose}>
            تمام، فهمت
          </button>
        </div>
      </section>
    </div>
  );
}
