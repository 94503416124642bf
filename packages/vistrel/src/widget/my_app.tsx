import type { PrefController } from "../controller/pref_controller";

/**
 * The application root. Routes, themes and the app-lock overlay arrive with
 * the app shell; until then it shows the app's name over the controllers
 * that start-up made.
 */
export function MyApp(_: { prefController: PrefController }) {
  return (
    <main id="app">
      <h1>Vistrel</h1>
    </main>
  );
}
