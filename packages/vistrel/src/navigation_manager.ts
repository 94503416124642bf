/** What the application root offers code that has no view at hand. */
export interface AppNavigator {
  /** Opens the named route, with the route's arguments if any. */
  pushNamed(route: string, args?: unknown): void;
}

/** The root registers itself here so that handlers without a view can open a page. */
export class NavigationManager {
  private static _instance: NavigationManager | null = null;
  private handler: { readonly navigator: AppNavigator } | null = null;

  static get instance(): NavigationManager {
    NavigationManager._instance ??= new NavigationManager();
    return NavigationManager._instance;
  }

  setHandler(handler: { readonly navigator: AppNavigator }): void {
    this.handler = handler;
  }

  unsetHandler(): void {
    this.handler = null;
  }

  /** The root's navigator, or null when no root is registered (callers then do nothing). */
  getNavigator(): AppNavigator | null {
    return this.handler?.navigator ?? null;
  }
}
