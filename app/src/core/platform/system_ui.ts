import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../toolkit/logger.ts';

/** Icons drawn on the system bars: light icons for dark content, dark icons for light content. */
export type BarIcons = 'light' | 'dark';
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

/** System bar styles and full-screen modes. The bars are transparent; the app draws behind them. */
export interface SystemUi {
  setBarIcons(icons: BarIcons): Promise<void>;
  setMode(mode: SystemUiMode): Promise<void>;
}

export class CapacitorSystemUi implements SystemUi {
  #prepared = false;
  #webLogged = false;

  #native(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    if (!this.#webLogged) {
      this.#webLogged = true;
      logger.info('SystemUi', 'a browser has no system bars; bar styles and modes are ignored');
    }
    return false;
  }

  async #prepare(): Promise<void> {
    if (this.#prepared) return;
    this.#prepared = true;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async setBarIcons(icons: BarIcons): Promise<void> {
    if (!this.#native()) return;
    await this.#prepare();
    // The plugin names the style after the content: Dark content wants light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    if (!this.#native()) return;
    await this.#prepare();
    await (mode === 'immersiveSticky' ? StatusBar.hide() : StatusBar.show());
  }
}

export class MemorySystemUi implements SystemUi {
  icons: BarIcons = 'dark';
  mode: SystemUiMode = 'edgeToEdge';
  readonly calls: string[] = [];

  async setBarIcons(icons: BarIcons): Promise<void> {
    this.icons = icons;
    this.calls.push(`icons:${icons}`);
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
    this.calls.push(`mode:${mode}`);
  }
}
