import { facility } from '../platform/facility';

/** What the app asks of the system bars; the web does what it can and remembers the rest. */
export interface SystemBarStyle {
  statusBarColor?: number;
  /** true: dark icons (for a light bar); false: light icons. */
  statusBarDarkIcons?: boolean;
  navigationBarColor?: number;
  navigationBarDarkIcons?: boolean;
  navigationBarContrastEnforced?: boolean;
}

export interface SystemBars {
  enableEdgeToEdge(): void;
  setStyle(style: SystemBarStyle): void;
  /** The last requested style, merged over earlier requests. */
  readonly current: Readonly<SystemBarStyle>;
}

const LIGHT_THEME_BAR = '#ededed';
const DARK_THEME_BAR = '#111111';

/**
 * The browser has no icon brightness: the bar style is kept as a stand-in for the Android shell,
 * and `theme-color` tints the browser's own bar to match what is drawn beneath it.
 */
export class WebSystemBars implements SystemBars {
  private state: SystemBarStyle = {};
  constructor(private readonly doc: Document = document) {}

  get current(): Readonly<SystemBarStyle> {
    return this.state;
  }

  enableEdgeToEdge(): void {
    const viewport = this.doc.querySelector('meta[name="viewport"]');
    const content = viewport?.getAttribute('content') ?? '';
    if (viewport && !/viewport-fit\s*=\s*cover/.test(content))
      viewport.setAttribute(
        'content',
        content ? `${content}, viewport-fit=cover` : 'viewport-fit=cover',
      );
    const root = this.doc.documentElement.style;
    root.setProperty('--safe-area-top', 'env(safe-area-inset-top, 0px)');
    root.setProperty('--safe-area-bottom', 'env(safe-area-inset-bottom, 0px)');
    root.setProperty('--safe-area-left', 'env(safe-area-inset-left, 0px)');
    root.setProperty('--safe-area-right', 'env(safe-area-inset-right, 0px)');
  }

  setStyle(style: SystemBarStyle): void {
    this.state = { ...this.state, ...style };
    if (style.statusBarDarkIcons === undefined) return;
    let meta = this.doc.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      this.doc.head.appendChild(meta);
    }
    meta.setAttribute('content', style.statusBarDarkIcons ? LIGHT_THEME_BAR : DARK_THEME_BAR);
  }
}

export class FakeSystemBars implements SystemBars {
  edgeToEdge = false;
  readonly calls: SystemBarStyle[] = [];
  private state: SystemBarStyle = {};
  get current(): Readonly<SystemBarStyle> {
    return this.state;
  }
  enableEdgeToEdge(): void {
    this.edgeToEdge = true;
  }
  setStyle(style: SystemBarStyle): void {
    this.calls.push(style);
    this.state = { ...this.state, ...style };
  }
}

export const SystemBarsFacility = facility<SystemBars>(() =>
  typeof document !== 'undefined' ? new WebSystemBars() : new FakeSystemBars(),
);

/** Owns the three calls the app makes to the system bars. */
export class AppSystemUiManager {
  private static _instance: AppSystemUiManager | null = null;
  static get instance(): AppSystemUiManager {
    return (AppSystemUiManager._instance ??= new AppSystemUiManager());
  }

  ensureEdgeToEdge(): void {
    SystemBarsFacility.instance.enableEdgeToEdge();
  }

  apply(isDark: boolean): void {
    SystemBarsFacility.instance.setStyle({
      statusBarColor: 0x00000000,
      statusBarDarkIcons: !isDark,
      navigationBarColor: 0x00000000,
      navigationBarDarkIcons: !isDark,
      navigationBarContrastEnforced: false,
    });
  }

  setStatusBarMode(darkIcons: boolean): void {
    SystemBarsFacility.instance.setStyle({ statusBarDarkIcons: darkIcons });
  }
}
